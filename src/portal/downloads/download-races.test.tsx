import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkSize, countFigure } from '../../../scripts/stress/figures';
import { PAGE_DOWNLOAD_CALL } from '../../platform/shared/page-downloads-script';
import * as messageBar from '../../views/common/message-bar/message-bar';
import { openPortal, settle, startPortalProcess } from '../__fixtures__/portal-process';
import { DOWNLOAD_STALL_MS } from './portal-downloads';

const portalPage = 'https://portal.example.com/Documents';
const invoiceUrl = 'https://portal.example.com/Documents/Invoice';
const attachment = 'attachment; filename="invoice.pdf"';

/** The screens a test opened: what they leave running ends with the test. */
const opened: { cancelAll(): Promise<void> }[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((downloads) => downloads.cancelAll()));
  jest.useRealTimers();
  messageBar.removeCurrentMessageBar();
});

/** Two portal screens of one app process, their pages shown: two sets of downloads on one folder. */
async function twoScreens() {
  const process = await startPortalProcess();
  const screens = [openPortal(process), openPortal(process)];
  opened.push(...screens.map(({ state }) => state.portalDownloads()));
  for (const { page } of screens) await page.navigate(portalPage);
  const folder = process.controls.downloads.folder;
  return { ...process, screens, folder, files: () => readdirSync(folder) };
}

type Screen = Awaited<ReturnType<typeof twoScreens>>['screens'][number];

function send(screen: Screen, message: Record<string, unknown>): Promise<unknown> {
  return screen.page.callHandler(PAGE_DOWNLOAD_CALL, [message]);
}

/** Starts a download of the invoice and hands over its first piece. */
async function begun(screen: Screen, id: string): Promise<void> {
  expect(await send(screen, { phase: 'start', id, url: invoiceUrl, contentDisposition: attachment })).toBe(
    'go',
  );
  expect(await send(screen, { phase: 'data', id, base64: Buffer.from(id).toString('base64') })).toBe('go');
}

describe('downloads racing and never ending', () => {
  const sameName = checkSize(40, 1_000);
  const ended = checkSize(20, 400);

  it(
    'keeps every one of many downloads of one name that end at once on two screens',
    async () => {
      const { screens, folder, files, lines } = await twoScreens();
      const ids = Array.from({ length: sameName }, (_, index) => `d-${index}`);
      const screenOf = (index: number) => screens[index % screens.length] as Screen;
      await Promise.all(ids.map((id, index) => begun(screenOf(index), id)));
      await Promise.all(ids.map((id, index) => send(screenOf(index), { phase: 'end', id })));
      await settle();

      const kept = files();
      expect(kept).toHaveLength(sameName);
      expect(kept.filter((name) => name.startsWith('.'))).toEqual([]);
      const contents = kept.map((name) => readFileSync(join(folder, name), 'utf8'));
      expect(new Set(contents)).toEqual(new Set(ids));
      expect(lines.filter((line) => line.includes('failed'))).toEqual([]);
      countFigure('same-name downloads kept', kept.length);
    },
    checkSize(15_000, 120_000),
  );

  it(
    'ends every download whose page went or that stalled, and leaves no partial file',
    async () => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
      const { screens, files, lines } = await twoScreens();
      const [left, stalled] = screens as [Screen, Screen];
      const ids = (group: string) => Array.from({ length: ended / 2 }, (_, index) => `${group}-${index}`);
      await Promise.all(ids('left').map((id) => begun(left, id)));
      await Promise.all(ids('stalled').map((id) => begun(stalled, id)));
      expect(files()).toHaveLength(ended);

      await left.page.navigate('https://portal.example.com/Events');
      await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS);
      const endings = () => lines.filter((line) => line.startsWith('Download of invoice.pdf failed: '));
      // The disk keeps its own pace, slower when the machine is busy.
      for (const began = Date.now(); Date.now() - began < 10_000 && endings().length < ended;) await settle();

      expect(files()).toEqual([]);
      expect(endings().filter((line) => line.endsWith('the page was left'))).toHaveLength(ended / 2);
      expect(endings().filter((line) => line.endsWith(`no data for 30 s`))).toHaveLength(ended / 2);
      for (const [screen, group] of [
        [left, 'left'],
        [stalled, 'stalled'],
      ] as const) {
        const answers = await Promise.all(
          ids(group).map((id) => send(screen, { phase: 'data', id, base64: 'AA==' })),
        );
        expect(new Set(answers)).toEqual(new Set(['stop']));
      }
      countFigure('abandoned and stalled downloads left no partial', ended);
    },
    checkSize(15_000, 120_000),
  );
});
