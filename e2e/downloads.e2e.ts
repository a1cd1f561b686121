import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame } from '@playwright/test';

import type { DeviceOs } from '../src/platform/device';
import { COACH_CARD_VCF, MEMBER_LIST_CSV, PORTAL_DOCUMENTS } from '../simulator/portal/documents-page';
import { expect, PORTAL, test, type PhoneApp } from './support/app-fixtures';
import type { DeviceControl } from './support/fixtures';
import { signInOnPortal } from './support/portal-sign-in';

/** Signs in on a phone of `os` and opens the dev portal's Documents page from the dashboard. */
async function documentsPage(app: PhoneApp, device: DeviceControl, os: DeviceOs): Promise<Frame> {
  await device.post('os', { os });
  await app.open();
  const dashboard = await signInOnPortal(app);
  await dashboard.getByText('Documents (downloads and uploads)').click();
  return app.portalPage('/Documents');
}

/** Every file of the device's downloads folder, temporary ones too. */
function filesOf(device: DeviceControl): string[] {
  const folder = join(device.folder, 'downloads');
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

const bytesOf = (device: DeviceControl, name: string) => readFileSync(join(device.folder, 'downloads', name));

interface DownloadCase {
  kind: string;
  os: DeviceOs;
  start: (page: Frame) => Promise<void>;
  name: string;
  type: string;
  bytes: Buffer;
  url: string | RegExp;
  opened: 'viewer' | 'share-sheet';
  /** The message bar a large download ends with. */
  finalBar?: string;
}

const link = (text: string) => (page: Frame) => page.getByText(text, { exact: true }).click();
const served = (path: string) => PORTAL_DOCUMENTS[path]?.bytes ?? Buffer.alloc(0);

const cases: DownloadCase[] = [
  {
    kind: 'an invoice PDF sent as an attachment (iOS onFileDownload, with the page session)',
    os: 'ios',
    start: link('Invoice 2026-0042 (PDF, attachment)'),
    name: 'invoice-2026-0042.pdf',
    type: 'application/pdf',
    bytes: served('/documents/invoice'),
    url: `${PORTAL}Documents/Invoice`,
    opened: 'share-sheet',
  },
  {
    kind: 'a calendar event by a download link',
    os: 'android',
    start: link('Season opening (calendar event)'),
    name: 'season-opening.ics',
    type: 'text/calendar',
    bytes: served('/documents/season-opening.ics'),
    url: `${PORTAL}Documents/season-opening.ics`,
    opened: 'viewer',
  },
  {
    kind: 'a file made by script (blob:)',
    os: 'android',
    start: (page) => page.locator('#member-list').click(),
    name: 'members.csv',
    type: 'text/csv',
    bytes: Buffer.from(MEMBER_LIST_CSV),
    url: /^blob:http:\/\/portal\.rallydesk\.localhost\/[0-9a-f-]+$/,
    opened: 'viewer',
  },
  {
    kind: 'a data: address',
    os: 'ios',
    start: link('Coach card (data: address)'),
    name: 'coach.vcf',
    type: 'text/vcard',
    bytes: Buffer.from(COACH_CARD_VCF),
    url: /^data:text\/vcard;base64,/,
    opened: 'share-sheet',
  },
  {
    kind: 'a 3 MB ZIP, with progress',
    os: 'android',
    start: link('Season photos (3 MB ZIP, shows progress)'),
    name: 'season-photos.zip',
    type: 'application/zip',
    bytes: served('/documents/season-photos.zip'),
    url: `${PORTAL}Documents/season-photos.zip`,
    opened: 'viewer',
    finalBar: 'Downloaded season-photos.zip',
  },
  {
    kind: 'a file of no known type on Android (no app views it: the share sheet)',
    os: 'android',
    start: link('Match data (a file of no known type)'),
    name: 'match-data.bin',
    type: 'application/octet-stream',
    bytes: served('/documents/match-data.bin'),
    url: `${PORTAL}Documents/match-data.bin`,
    opened: 'share-sheet',
  },
];

test.describe('downloads from the portal', () => {
  for (const download of cases) {
    test(`${download.kind} is kept under its name with the server's bytes and opened`, async ({
      app,
      device,
    }) => {
      const page = await documentsPage(app, device, download.os);
      await download.start(page);
      await expect
        .poll(async () => (await device.state()).openedWith)
        .toEqual([{ name: download.name, type: download.type, with: download.opened }]);
      expect(filesOf(device)).toEqual([download.name]);
      expect(bytesOf(device, download.name).equals(download.bytes)).toBe(true);
      const [kept] = (await device.state()).downloads;
      expect(kept).toMatchObject({ name: download.name, type: download.type, size: download.bytes.length });
      expect(kept?.url).toMatch(download.url);
      if (download.finalBar) await expect(app.screen().getByText(download.finalBar)).toBeVisible();
      // The page stays where it was.
      await expect(page.locator('h1')).toHaveText('Documents');
    });
  }

  test('unsafe names are made plain, and a second copy takes a counter', async ({ app, device }) => {
    const page = await documentsPage(app, device, 'ios');
    for (const text of [
      'Unsafe name: ../../rallydesk',
      'Unsafe name: .hidden',
      'Unicode name (filename*)',
      'Unsafe name: .hidden',
      'Unsafe name: very long',
    ]) {
      const before = (await device.state()).openedWith.length;
      await link(text)(page);
      await expect.poll(async () => (await device.state()).openedWith.length).toBe(before + 1);
    }
    const names = (await device.state()).downloads.map((kept) => kept.name);
    expect(names.slice(0, 4)).toEqual([
      'download-rallydesk.pdf',
      'hidden.txt',
      'Teilnahmebestätigung – Jürgen 🏅.pdf',
      'hidden (1).txt',
    ]);
    const long = names[4] ?? '';
    expect(long).toMatch(/^Jahresabrechnung-Mitgliedsbeitrag-.*\.pdf$/);
    expect(Buffer.byteLength(long)).toBeLessThanOrEqual(200);
    expect(filesOf(device)).toEqual([...names].sort());
    expect(bytesOf(device, 'download-rallydesk.pdf').equals(served('/documents/unsafe/path'))).toBe(true);
    // The app's own document store is untouched.
    expect(existsSync(join(device.folder, 'documents', 'rallydesk.pdf'))).toBe(false);
  });

  test('a download that fails midway leaves nothing behind and says so in red', async ({ app, device }) => {
    const page = await documentsPage(app, device, 'ios');
    await link('A download that fails midway')(page);
    await expect(app.screen().getByText('The download of broken-report.pdf failed.')).toBeVisible();
    expect(filesOf(device)).toEqual([]);
    const state = await device.state();
    expect(state.downloads).toEqual([]);
    expect(state.openedWith).toEqual([]);
  });

  test('the panel lists a kept download to open or save, with the bytes the app kept', async ({
    app,
    device,
  }) => {
    const page = await documentsPage(app, device, 'android');
    await link('Season opening (calendar event)')(page);
    const card = app.page.locator('#downloads');
    await expect(card).toContainText('season-opening.ics');
    await expect(app.page.locator('#opened-with')).toContainText(
      'season-opening.ics (text/calendar): viewer',
    );
    const save = await card.getByText('save').getAttribute('href');
    const answer = await fetch(new URL(save ?? '', device.urls.device));
    expect(answer.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(Buffer.from(await answer.arrayBuffer()).equals(served('/documents/season-opening.ics'))).toBe(
      true,
    );
    const unknown = await fetch(new URL('/__device/downloads/..%2Fstate.json', device.urls.device));
    expect(unknown.status).toBe(404);
  });

  test('a large download shows its progress, and the member can cancel it: nothing is left', async ({
    app,
    device,
  }) => {
    const page = await documentsPage(app, device, 'android');
    await link('A slow 2 MB download (to cancel)')(page);
    const progress = app.screen().getByTestId('downloadProgress');
    await expect(progress).toContainText(/Downloading slow-archive\.zip: [1-9]0 %/);
    await progress.getByText('Cancel').click();
    await expect(app.screen().getByText('The download of slow-archive.zip was cancelled.')).toBeVisible();
    await expect(progress).toHaveCount(0);
    await expect.poll(() => filesOf(device)).toEqual([]);
    expect((await device.state()).openedWith).toEqual([]);
  });

  test('a link clicked many times at once keeps every copy, each under its own name', async ({
    app,
    device,
  }) => {
    const page = await documentsPage(app, device, 'android');
    await page.evaluate(() => {
      const calendar = [...document.querySelectorAll('a')].find(
        (a) => a.textContent === 'Season opening (calendar event)',
      );
      for (let click = 0; click < 6; click += 1) calendar?.click();
    });
    await expect.poll(async () => (await device.state()).openedWith.length).toBe(6);
    const names = ['season-opening.ics', ...[1, 2, 3, 4, 5].map((count) => `season-opening (${count}).ics`)];
    expect(filesOf(device)).toEqual([...names].sort());
    expect((await device.state()).downloads.map((kept) => kept.name).sort()).toEqual([...names].sort());
    for (const name of names)
      expect(bytesOf(device, name).equals(served('/documents/season-opening.ics'))).toBe(true);
  });

  test('a download whose page is left ends with a message, and nothing is left', async ({ app, device }) => {
    const page = await documentsPage(app, device, 'android');
    await link('A slow 2 MB download (to cancel)')(page);
    const progress = app.screen().getByTestId('downloadProgress');
    await expect(progress).toContainText(/Downloading slow-archive\.zip: [1-9]0 %/);
    await page.evaluate(() => location.reload());
    await expect(app.screen().getByText('The download of slow-archive.zip was cancelled.')).toBeVisible();
    await expect(progress).toHaveCount(0);
    await expect.poll(() => filesOf(device)).toEqual([]);
    expect((await device.state()).openedWith).toEqual([]);
  });

  test('a download link to another site stays a navigation, decided as any other', async ({
    app,
    device,
  }) => {
    const page = await documentsPage(app, device, 'android');
    await link('A file on another site (opens outside the app)')(page);
    await expect
      .poll(async () => (await device.state()).launcher)
      .toContain('https://www.example.com/club-report.pdf');
    expect(filesOf(device)).toEqual([]);
  });

  test("on Android an attachment reached by a plain link goes to the system's download manager", async ({
    app,
    device,
  }) => {
    const page = await documentsPage(app, device, 'android');
    await link('Invoice 2026-0042 (PDF, attachment)')(page);
    await expect
      .poll(async () => (await device.state()).system)
      .toContain(`web view download handed to the download manager: ${PORTAL}Documents/Invoice`);
    expect(filesOf(device)).toEqual([]);
    await expect(page.locator('h1')).toHaveText('Documents');
  });
});
