/*
 * Runs the portal's downloads from the page's messages to their visible results: files in a real
 * folder, recorded opens, the message bar, the progress bar and log lines. `documentsShown` opens
 * a portal screen and supplies the helpers, and `halfDownloaded` builds on it with a large
 * download under way. Opened screens go into a shared list that is emptied after each test, so
 * running downloads and their timers do not reach the next one. Part of the app's work is not
 * awaited by the call that triggers it, so tests let it settle or poll for it before they look at
 * files and messages.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as rntl from '@testing-library/react-native';

import { PAGE_DOWNLOAD_CALL, pageDownloadScript } from '../../platform/shared/page-downloads-script';
import { PreferenceKeys } from '../../constants/store-keys';
import * as messageBar from '../../views/common/message-bar/message-bar';
import { openPortal, settle, startPortalProcess } from '../__fixtures__/portal-process';
import { DownloadProgressBar } from '../../views/home/downloads/download-progress-bar';

const portalPage = 'https://portal.example.com/Documents';
/**
 * Its last segment names a download that has nothing better: without a content disposition or
 * suggested name, messages speak of "Invoice".
 */
const invoiceUrl = 'https://portal.example.com/Documents/Invoice';
/**
 * These are 26 bytes, far below the 1 MiB from which progress and a success message appear.
 */
const invoiceBytes = Buffer.from('%PDF-1.4 invoice 2026-0042');
const attachment = 'attachment; filename="invoice-2026-0042.pdf"';

type Message = Record<string, unknown>;

/** The screens a test opened: what they leave running ends with the test. */
const screens: { cancelAll(): Promise<void> }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the screens over, so the next test starts with none.
  // Waiting for the cancellations lets partial files be discarded and stall timers be cleared.
  await Promise.all(screens.splice(0).map((downloads) => downloads.cancelAll()));
  // This comes after the cancellations because each download they end shows its own red message,
  // which would otherwise still be up in the next test.
  messageBar.removeCurrentMessageBar();
});

/** Waits for what the app does without being awaited (files on disk) to be done; at most 5 s. */
async function until(condition: () => boolean): Promise<void> {
  // Running out of time does not throw; the expectations after the call are what report the unmet
  // condition.
  for (const began = Date.now(); Date.now() - began < 5_000 && !condition();) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Timers the test moves on; what the disk does keeps its own pace. */
function fakeTimers(): void {
  // `until` needs the real `setImmediate` and `Date`: with them faked, its loop would neither
  // yield to the disk nor reach its deadline. `setTimeout` is faked, and that is what the stall
  // timer uses.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
}

afterEach(() => jest.useRealTimers());

async function documentsShown(os: 'android' | 'ios' = 'android') {
  const process = await startPortalProcess({ os });
  const opened = openPortal(process);
  // Registered before the navigation, so the screen is cleaned up even when a later step of the
  // test throws.
  screens.push(opened.state.portalDownloads());
  await opened.page.navigate(portalPage);
  const send = (message: Message, origin?: string) =>
    opened.page.callHandler(PAGE_DOWNLOAD_CALL, [message], origin);
  /** The page's download part handing over one whole file in pieces, as long as the app says "go". */
  const download = async (id: string, start: Message, pieces: Buffer[], end: Message = { phase: 'end' }) => {
    // `start` is spread last so that a test can replace the address, as the shared blob file does.
    const answers = [await send({ phase: 'start', id, url: invoiceUrl, ...start })];
    for (const piece of pieces) {
      // After a "stop" the remaining pieces are skipped but the closing message is still sent, so
      // the answers hold the start, the pieces sent and the end: three entries for one piece.
      if (answers.at(-1) !== 'go') break;
      answers.push(await send({ phase: 'data', id, base64: piece.toString('base64') }));
    }
    // The address matters only when `end` is a 'failed' message, which the parser drops without
    // one; for 'end' it is ignored.
    answers.push(await send({ ...end, id, url: invoiceUrl }));
    await settle();
    return answers;
  };
  /** The progress bar of this portal screen. */
  const renderProgress = () => {
    // The `screen` of this render replaces the library's global one from the spread, so queries go
    // to this progress bar.
    return {
      ...rntl,
      screen: rntl.render(<DownloadProgressBar downloads={opened.state.portalDownloads()} />),
    };
  };
  const folder = process.controls.downloads.folder;
  // Lists unfinished files too, as they are written to the same folder; an empty list therefore
  // proves that partial files are gone as well. Sorting makes the result independent of the order
  // in which the disk lists them.
  const files = () => readdirSync(folder).sort();
  return {
    ...process,
    ...opened,
    send,
    download,
    files,
    folder,
    renderProgress,
    bar: () => messageBar.currentMessageBar(),
  };
}

describe('downloads of the portal page', () => {
  it('keeps a complete download under its safe name and opens it with the viewer', async () => {
    const shown = await documentsShown();
    // Pieces of 10 and 16 bytes add up to the announced 26; any other sum would make the end fail
    // the download instead of keeping it.
    const pieces = [invoiceBytes.subarray(0, 10), invoiceBytes.subarray(10)];
    const answers = await shown.download(
      'a-1',
      { contentDisposition: attachment, type: 'application/pdf', total: invoiceBytes.length },
      pieces,
    );
    // "go" for the start and for both pieces, then null for the end, because the page did not ask
    // to share the file.
    expect(answers).toEqual(['go', 'go', 'go', null]);
    expect(shown.files()).toEqual(['invoice-2026-0042.pdf']);
    expect(readFileSync(join(shown.folder, 'invoice-2026-0042.pdf'))).toEqual(invoiceBytes);
    expect(shown.controls.downloads.opened).toEqual([
      { name: 'invoice-2026-0042.pdf', type: 'application/pdf', with: 'viewer' },
    ]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s puts a file the page shares on the share sheet, and answers its end "shared"',
    async (os) => {
      const shown = await documentsShown(os);
      const start = { url: 'blob:https://portal.example.com/3f2a', suggestedName: 'ticket.pdf', share: true };
      const answers = await shown.download('s-1', { ...start, type: 'application/pdf' }, [invoiceBytes]);
      // "shared" is answered only after the share sheet was opened without an error; had opening
      // failed, the end would be answered with null.
      expect(answers).toEqual(['go', 'go', 'shared']);
      expect(shown.controls.downloads.opened).toEqual([
        { name: 'ticket.pdf', type: 'application/pdf', with: 'share-sheet' },
      ]);
    },
  );

  it('removes what a killed run left unfinished before the first download, and keeps kept files', async () => {
    const shown = await documentsShown();
    // Written after the screen opened but before its first start: leftovers are removed once per
    // screen, at that first start, so a file put here later would stay.
    writeFileSync(join(shown.folder, '.partial-of-a-killed-run'), 'half');
    writeFileSync(join(shown.folder, 'kept-before.pdf'), 'kept');
    await shown.download('a-1', { contentDisposition: attachment }, [invoiceBytes]);
    expect(shown.files()).toEqual(['invoice-2026-0042.pdf', 'kept-before.pdf']);
  });

  it('gives a second file of the same name a counter and opens it on iOS with the share sheet', async () => {
    const shown = await documentsShown('ios');
    // The parameter after the semicolon must not reach the opener: both files are expected to open
    // as plain `application/pdf`.
    const start = { contentDisposition: attachment, type: 'application/pdf; charset=binary' };
    await shown.download('a-1', start, [invoiceBytes]);
    await shown.download('a-2', start, [invoiceBytes]);
    // The counted name sorts first because a space comes before a full stop.
    expect(shown.files()).toEqual(['invoice-2026-0042 (1).pdf', 'invoice-2026-0042.pdf']);
    expect(shown.controls.downloads.opened.map((opened) => [opened.name, opened.type, opened.with])).toEqual([
      ['invoice-2026-0042.pdf', 'application/pdf', 'share-sheet'],
      ['invoice-2026-0042 (1).pdf', 'application/pdf', 'share-sheet'],
    ]);
  });

  it('keeps every one of many downloads of one name that end at once, each under its own name', async () => {
    const shown = await documentsShown();
    const ids = Array.from({ length: 12 }, (_, index) => `a-${index}`);
    for (const id of ids)
      await shown.send({ phase: 'start', id, url: invoiceUrl, contentDisposition: attachment });
    // Each file holds its own id, so a file overwritten by another would show up as a missing id
    // below.
    for (const id of ids) await shown.send({ phase: 'data', id, base64: Buffer.from(id).toString('base64') });
    // The ends are sent together on purpose. Picking a free name and keeping the file must happen
    // one download at a time, or two could see the same name as free.
    await Promise.all(ids.map((id) => shown.send({ phase: 'end', id })));
    await settle();
    // The index `n` starts at 0 for the second id, so twelve downloads give the plain name and the
    // counters (1) to (11).
    const names = [
      'invoice-2026-0042.pdf',
      ...ids.slice(1).map((_, n) => `invoice-2026-0042 (${n + 1}).pdf`),
    ];
    expect(shown.files()).toEqual([...names].sort());
    const contents = names.map((name) => readFileSync(join(shown.folder, name), 'utf8'));
    // Compared as sorted sets, since the test does not fix which download gets which counter.
    expect([...contents].sort()).toEqual([...ids].sort());
    expect(shown.lines.filter((line) => line.includes('failed'))).toEqual([]);
  });

  // Both cases announce 100 bytes and deliver 26. The first is ended by the page's own failure
  // message, the second by the length check when the end arrives.
  it.each<[string, Message, Buffer[], Message]>([
    [
      'a download that fails midway',
      { total: 100 },
      [invoiceBytes],
      { phase: 'failed', description: 'network error' },
    ],
    ['a download that ends short of its length', { total: 100 }, [invoiceBytes], { phase: 'end' }],
  ])('%s leaves nothing behind and shows a red message', async (_case, start, pieces, end) => {
    const shown = await documentsShown();
    await shown.download('a-1', { contentDisposition: attachment, ...start }, pieces, end);
    expect(shown.files()).toEqual([]);
    expect(shown.controls.downloads.opened).toEqual([]);
    expect(shown.bar()).toMatchObject({
      text: 'The download of invoice-2026-0042.pdf failed.',
      success: false,
    });
  });

  it('a download the page could not fetch says so and keeps nothing', async () => {
    const shown = await documentsShown();
    // No start came before, so there is no running download to take a name from; it is derived
    // from the address in the failure message itself.
    expect(
      await shown.send({ phase: 'failed', id: 'a-9', url: invoiceUrl, description: 'HTTP status 500' }),
    ).toBeNull();
    expect(shown.files()).toEqual([]);
    expect(shown.bar()).toMatchObject({ text: 'The download of Invoice failed.', success: false });
  });

  it('refuses a download handed over by a page of another origin', async () => {
    const shown = await documentsShown();
    // The message is well formed, so it gets past the parser and is turned down for its origin,
    // before any file is begun. A malformed one would be answered with null.
    const answer = await shown.send(
      { phase: 'start', id: 'a-1', url: 'https://pay.example.net/x.pdf' },
      'https://pay.example.net',
    );
    expect(answer).toBe('stop');
    expect(shown.files()).toEqual([]);
    expect(shown.lines).toContain('Refused a download of a page that is not the portal');
  });

  it('shows the progress of a large download in tenths, and the member can cancel it', async () => {
    const shown = await documentsShown();
    // 2 MiB is above the 1 MiB limit for showing progress. Half of it gives floor(0.5 × 10) = 5
    // tenths, shown as 50 %.
    const total = 2 * 1024 * 1024;
    const half = Buffer.alloc(total / 2).toString('base64');
    const { screen, act, fireEvent } = shown.renderProgress();
    await act(() =>
      shown.send({ phase: 'start', id: 'big', url: invoiceUrl, suggestedName: 'season.zip', total }),
    );
    expect(screen.getByText('Downloading season.zip: 0 %')).toBeTruthy();
    await act(() => shown.send({ phase: 'data', id: 'big', base64: half }));
    expect(screen.getByText('Downloading season.zip: 50 %')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    // The progress goes at once, before the file is removed, so no waiting is needed here.
    expect(screen.queryByTestId('downloadProgress')).toBeNull();
    expect(await shown.send({ phase: 'data', id: 'big', base64: half })).toBe('stop');
    // The press does not wait for the cancellation. The file is discarded first and the message
    // shown after it, so both are polled for.
    await until(() => shown.files().length === 0 && shown.bar() !== undefined);
    expect(shown.files()).toEqual([]);
    expect(shown.bar()).toMatchObject({ text: 'The download of season.zip was cancelled.', success: false });
  });

  /** A large download the page has handed half of, its progress on screen. */
  async function halfDownloaded() {
    const shown = await documentsShown('ios');
    const total = 2 * 1024 * 1024;
    const progress = shown.renderProgress();
    await progress.act(() =>
      shown.send({ phase: 'start', id: 'big', url: invoiceUrl, suggestedName: 'season.zip', total }),
    );
    await progress.act(() =>
      shown.send({ phase: 'data', id: 'big', base64: Buffer.alloc(total / 2).toString('base64') }),
    );
    expect(progress.screen.getByText('Downloading season.zip: 50 %')).toBeTruthy();
    // The one file is the partial one; without this check, the empty folder expected later would
    // prove nothing.
    expect(shown.files()).toHaveLength(1);
    return { ...shown, progress };
  }

  it.each<[string, (shown: Awaited<ReturnType<typeof halfDownloaded>>) => Promise<unknown>, string]>([
    [
      'its page is left for another page',
      ({ page }) => page.navigate('https://portal.example.com/Events'),
      'The download of season.zip was cancelled.',
    ],
    [
      'its page is loaded anew (its content process died)',
      async ({ page }) => page.killPageProcess(),
      'The download of season.zip was cancelled.',
    ],
    [
      'its page is left for a page of another site',
      ({ page }) => page.navigate('https://stripe.example.com/pay'),
      'The download of season.zip was cancelled.',
    ],
    [
      'no piece comes for half a minute',
      () => jest.advanceTimersByTimeAsync(30_000),
      'The download of season.zip failed.',
    ],
    [
      'the member cancels it while it is stalled',
      async ({ progress }) => progress.fireEvent.press(progress.screen.getByText('Cancel')),
      'The download of season.zip was cancelled.',
    ],
  ])('a download ends with its message and leaves nothing when %s', async (_case, end, message) => {
    // Must come before the download starts: a stall timer set with the real `setTimeout` would not
    // move with `advanceTimersByTimeAsync`.
    fakeTimers();
    const shown = await halfDownloaded();
    await shown.progress.act(async () => {
      await end(shown);
    });
    await until(() => shown.files().length === 0 && shown.bar() !== undefined);
    expect(shown.files()).toEqual([]);
    expect(shown.bar()).toMatchObject({ text: message, success: false });
    expect(shown.progress.screen.queryByTestId('downloadProgress')).toBeNull();
    expect(await shown.send({ phase: 'data', id: 'big', base64: 'AAAA' })).toBe('stop');
  });

  it('a download that keeps sending pieces does not stall, however long it takes', async () => {
    fakeTimers();
    const shown = await halfDownloaded();
    // Four gaps of 29 s make 116 s in all, well over the 30 s limit, yet each piece restarts the
    // timer. A timer that ran from the start would have ended the download in the second round.
    for (let piece = 0; piece < 4; piece += 1) {
      await jest.advanceTimersByTimeAsync(29_000);
      expect(await shown.send({ phase: 'data', id: 'big', base64: 'AAAA' })).toBe('go');
    }
    expect(shown.bar()).toBeUndefined();
  });

  it('goes on while an attachment on iOS starts a load that leaves the page shown', async () => {
    const shown = await halfDownloaded();
    // A started load alone ends nothing; downloads of the earlier page end only once another page
    // is shown, which an attachment does not bring about.
    await shown.page.openAttachment(invoiceUrl);
    await settle();
    expect(await shown.send({ phase: 'data', id: 'big', base64: 'AAAA' })).toBe('go');
    expect(shown.files()).toHaveLength(1);
  });

  it('refuses a second start under the id of a download under way, and keeps the first whole', async () => {
    const shown = await documentsShown();
    const start = { phase: 'start', id: 'a-1', url: invoiceUrl, contentDisposition: attachment };
    expect(await shown.send(start)).toBe('go');
    // The repeated start is refused before a second file is begun. If it replaced the running
    // entry, the first partial file would have no owner and would stay in the folder.
    expect(await shown.send(start)).toBe('stop');
    await shown.send({ phase: 'data', id: 'a-1', base64: invoiceBytes.toString('base64') });
    await shown.send({ phase: 'end', id: 'a-1' });
    await settle();
    expect(shown.files()).toEqual(['invoice-2026-0042.pdf']);
    expect(readFileSync(join(shown.folder, 'invoice-2026-0042.pdf'))).toEqual(invoiceBytes);
  });

  it('a small download shows no progress', async () => {
    const shown = await documentsShown();
    const { screen, act } = shown.renderProgress();
    // The length is known but only 26 bytes, so the size limit alone keeps the bar away.
    await act(() => shown.send({ phase: 'start', id: 'a-1', url: invoiceUrl, total: invoiceBytes.length }));
    expect(screen.queryByTestId('downloadProgress')).toBeNull();
  });

  it('a download under way when the portal screen goes is cancelled and leaves nothing', async () => {
    const shown = await documentsShown();
    const stop = shown.state.setUp();
    await shown.send({ phase: 'start', id: 'a-1', url: invoiceUrl, contentDisposition: attachment });
    await shown.send({ phase: 'data', id: 'a-1', base64: invoiceBytes.toString('base64') });
    // Ends the screen without waiting for its downloads, hence the polling; a piece sent
    // afterwards finds no running download and gets "stop".
    stop();
    await until(() => shown.files().length === 0 && shown.bar() !== undefined);
    expect(await shown.send({ phase: 'data', id: 'a-1', base64: 'AAAA' })).toBe('stop');
    expect(shown.files()).toEqual([]);
    expect(shown.bar()).toMatchObject({ text: 'The download of invoice-2026-0042.pdf was cancelled.' });
  });

  it('a response the web view would not show on a page of another site fails in the open', async () => {
    const shown = await documentsShown();
    await shown.page.navigate('https://stripe.example.com/pay');
    shown.props.onFileDownload('https://stripe.example.com/receipt.pdf');
    await settle();
    // With another site's page shown, the download has to fail before any download script is put
    // into that page.
    expect(shown.page.scripts.join('\n')).not.toContain('__download');
    expect(shown.bar()).toMatchObject({ text: 'The download of receipt.pdf failed.', success: false });
  });

  it('asks the portal page to fetch a response its web view would not show', async () => {
    const shown = await documentsShown();
    shown.props.onFileDownload(invoiceUrl);
    await settle();
    expect(shown.page.scripts).toContain(pageDownloadScript(invoiceUrl, 'https://portal.example.com'));
    // The script holds the path of the address, which the page resolves against its own origin.
    expect(pageDownloadScript(invoiceUrl, 'https://portal.example.com')).toContain('"/Documents/Invoice"');
  });
});

describe('an attachment on iOS, which its web view reports as a started load first', () => {
  const downloadScripts = (scripts: string[]) => scripts.filter((script) => script.includes('__download'));

  it('leaves the page where it was and has the portal page fetch a portal file, once', async () => {
    const shown = await documentsShown('ios');
    await shown.page.openAttachment(invoiceUrl);
    await settle();
    expect(await shown.page.controller.getUrl()).toBe(portalPage);
    // A message kept for the next navigation puts the page shown to the decision, not the attachment.
    await shown.store.setString(PreferenceKeys.pushNotificationJson, JSON.stringify({ badgeCount: '1' }));
    await shown.context.portalPage.offerPendingLaunchMessage();
    await settle();
    // Only the first navigation was requested: offering the kept message must not load the
    // attachment's address or fetch the file again.
    expect(shown.page.loadRequests).toEqual([portalPage]);
    expect(downloadScripts(shown.page.scripts)).toEqual([
      pageDownloadScript(invoiceUrl, 'https://portal.example.com'),
    ]);
    expect(shown.bar()).toBeUndefined();
  });

  it('refuses a file from another site kept in the web view in the open, as the page cannot fetch it', async () => {
    const shown = await documentsShown('ios');
    // The query must stay out of the file name: the message says `receipt.pdf`, with the host
    // beside it so the member sees where the file came from.
    await shown.page.openAttachment('https://files.stripe.com/receipts/receipt.pdf?sig=1');
    await settle();
    expect(await shown.page.controller.getUrl()).toBe(portalPage);
    expect(downloadScripts(shown.page.scripts)).toEqual([]);
    expect(shown.bar()).toMatchObject({
      text: 'The download of receipt.pdf from files.stripe.com is not allowed: it is on another site.',
      success: false,
    });
  });

  it('on Android leaves an attachment to the download manager, and the app is not told', async () => {
    const shown = await documentsShown('android');
    await shown.page.openAttachment(invoiceUrl);
    await settle();
    // The address appears in the download manager's list and no download script runs, so the file
    // is not fetched twice.
    expect(shown.page.downloadManager).toEqual([invoiceUrl]);
    expect(downloadScripts(shown.page.scripts)).toEqual([]);
  });
});
