/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkSize, countFigure } from '../../scripts/stress/figures';
import { DeviceConnection } from '../../src/platform/web/device-connection';
import { httpCall } from '../__fixtures__/http-call';
import { startControlledApp, type DeviceSocketServer } from './__fixtures__/device-socket-server';
import { Device } from './device';
import { DEVICE_LIST_LIMITS, MAX_CHANNEL_BYTES, MAX_ENTRY_TEXT, MAX_LOG_LINE } from './device-lists';

let running: DeviceSocketServer;
let app: DeviceConnection;

beforeEach(async () => {
  ({ running, app } = await startControlledApp('device-list-floods-'));
});
afterEach(() => running.stop(), checkSize(30_000, 120_000));

const control = (command: string, body?: unknown) =>
  httpCall(`${running.base}__device/${command}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const stateView = async () => JSON.parse((await control('state')).text) as Record<string, unknown>;
const stateFileBytes = async () => {
  await running.device.idle();
  return statSync(join(running.device.options.folder, 'state.json')).size;
};

/** The stress run's floods are long; the test command's take seconds. */
const FLOOD_TIMEOUT_MS = checkSize(30_000, 600_000);

/** Everything the device keeps stays within this, however much a flood sends. */
const STATE_FILE_LIMIT = 3 * 1024 * 1024;

/** Sends `count` requests built by `request` at once, while the control API is asked for the state. */
async function flood(count: number, request: (index: number) => Promise<unknown>): Promise<number> {
  let answered = 0;
  let flooding = true;
  const watcher = (async () => {
    while (flooding) {
      if ((await control('state')).status === 200) answered += 1;
    }
  })();
  await Promise.all(Array.from({ length: count }, (_, index) => request(index)));
  flooding = false;
  await watcher;
  return answered;
}

describe('a flood of the device’s lists', () => {
  it(
    'keeps the newest launcher links, cut to size with a mark, and counts the dropped ones',
    async () => {
      const count = checkSize(DEVICE_LIST_LIMITS.launcher + 20, 300);
      const long = 'x'.repeat(checkSize(100_000, 300_000));
      const answered = await flood(count, (index) =>
        app.request('launcher.open', { url: `sms:+1555${index}?body=${long}` }),
      );
      const state = await stateView();
      const launcher = state.launcher as string[];
      expect(launcher).toHaveLength(DEVICE_LIST_LIMITS.launcher);
      expect(launcher.at(-1)).toMatch(
        new RegExp(`^sms:\\+1555${count - 1}\\?body=x+… \\[\\d+ characters cut\\]$`),
      );
      expect(launcher.every((url) => url.length < MAX_ENTRY_TEXT + 40)).toBe(true);
      expect(state.listsDropped).toMatchObject({ launcher: count - DEVICE_LIST_LIMITS.launcher });
      expect(await stateFileBytes()).toBeLessThan(STATE_FILE_LIMIT);
      countFigure('list entries flooded in', count);
      countFigure('commands answered while flooded', answered);
    },
    FLOOD_TIMEOUT_MS,
  );

  it(
    'keeps the newest notifications of the shade, their texts cut to size',
    async () => {
      await control('permission', { status: 'granted' });
      const count = checkSize(DEVICE_LIST_LIMITS.shade + 10, 200);
      const long = 'y'.repeat(checkSize(200_000, 900_000));
      const answered = await flood(count, (index) =>
        app.request('notifications.show', {
          id: index,
          title: `n${index}`,
          body: long,
          payload: long,
          channelId: null,
          largeIcon: null,
        }),
      );
      const state = await stateView();
      const shade = state.shade as { title: string; body: string; payload: string }[];
      expect(shade).toHaveLength(DEVICE_LIST_LIMITS.shade);
      expect(shade.at(-1)?.title).toBe(`n${count - 1}`);
      expect(shade.at(-1)?.body).toMatch(/^y+… \[\d+ characters cut\]$/);
      expect(state.listsDropped).toMatchObject({ shade: count - DEVICE_LIST_LIMITS.shade });
      expect(await stateFileBytes()).toBeLessThan(STATE_FILE_LIMIT);
      countFigure('list entries flooded in', count);
      countFigure('commands answered while flooded', answered);
    },
    FLOOD_TIMEOUT_MS,
  );

  it(
    'refuses a push larger than Cloud Messaging carries, and the shade stays small',
    async () => {
      await control('permission', { status: 'granted' });
      await control('app', { action: 'kill' });
      const big = await control('push', { data: { x: 'z'.repeat(900_000) }, notification: { title: 'T' } });
      expect(big.status).toBe(400);
      expect(JSON.parse(big.text).error).toMatch(/larger than Cloud Messaging takes/);
      const fits = await control('push', { data: { x: 'z'.repeat(3_000) }, notification: { title: 'T' } });
      expect(fits.status).toBe(200);
      expect(await stateFileBytes()).toBeLessThan(64 * 1024);
    },
    FLOOD_TIMEOUT_MS,
  );

  it(
    'keeps the newest downloads and what they were opened with, and counts the dropped ones',
    async () => {
      const count = checkSize(DEVICE_LIST_LIMITS.downloads + 20, 3_000);
      const dataUrl = `data:text/plain;base64,${'QUJD'.repeat(5_000)}`;
      const answered = await flood(count, async (index) => {
        const handle = await app.request('downloads.begin');
        await app.request('downloads.append', { handle, base64: 'QUJD' });
        await app.request('downloads.keep', {
          handle,
          name: `f${index}.txt`,
          type: 'text/plain',
          url: dataUrl,
        });
        await app.request('downloads.open', { name: `f${index}.txt`, type: 'text/plain' });
      });
      const state = await stateView();
      const downloads = state.downloads as { name: string; url: string }[];
      expect(downloads).toHaveLength(DEVICE_LIST_LIMITS.downloads);
      expect(downloads.map((file) => file.name)).toContain(`f${count - 1}.txt`);
      expect((state.openedWith as unknown[]).length).toBe(DEVICE_LIST_LIMITS.openedWith);
      expect(state.listsDropped).toMatchObject({
        downloads: count - DEVICE_LIST_LIMITS.downloads,
        openedWith: count - DEVICE_LIST_LIMITS.openedWith,
      });
      // A file the list no longer shows is still the app's to open.
      await expect(
        app.request('downloads.open', { name: 'f0.txt', type: 'text/plain' }),
      ).resolves.toBeTruthy();
      expect(await stateFileBytes()).toBeLessThan(STATE_FILE_LIMIT);
      countFigure('list entries flooded in', count);
      countFigure('commands answered while flooded', answered);
    },
    FLOOD_TIMEOUT_MS,
  );

  it(
    'cuts long log lines and keeps notification channels small and few',
    async () => {
      const long = 'w'.repeat(100_000);
      await flood(20, (index) => app.request('log', { channel: 'console', text: `line ${index} ${long}` }));
      const lines = (await stateView()).console as string[];
      expect(lines).toHaveLength(20);
      expect(lines.every((line) => line.length < MAX_LOG_LINE + 40)).toBe(true);
      expect(lines.at(-1)).toMatch(/^line 19 w+… \[\d+ characters cut\]$/);
      await expect(
        app.request('notifications.channel', { channel: { id: 'big', name: 'n'.repeat(MAX_CHANNEL_BYTES) } }),
      ).rejects.toThrow('larger than the device keeps');
      const count = DEVICE_LIST_LIMITS.channels + 5;
      await flood(count, (index) => app.request('notifications.channel', { channel: { id: `c${index}` } }));
      expect(running.device.state.channels).toHaveLength(DEVICE_LIST_LIMITS.channels);
      expect(running.device.state.channels.at(-1)).toEqual({ id: `c${count - 1}` });
      expect(running.device.state.dropped.channels).toBe(5);
    },
    FLOOD_TIMEOUT_MS,
  );

  it(
    'reads an oversized state file from before within the bounds, newest kept',
    async () => {
      const folder = mkdtempSync(join(tmpdir(), 'device-list-floods-file-'));
      const launcher = Array.from({ length: 500 }, (_, index) => `tel:${index}${'9'.repeat(10_000)}`);
      writeFileSync(join(folder, 'state.json'), JSON.stringify({ launcher }));
      const device = await Device.open({ ...running.device.options, folder });
      expect(device.state.launcher).toHaveLength(DEVICE_LIST_LIMITS.launcher);
      expect(device.state.launcher.at(-1)).toMatch(/^tel:4999+… \[\d+ characters cut\]$/);
      expect(device.state.dropped.launcher).toBe(500 - DEVICE_LIST_LIMITS.launcher);
      await device.idle();
      expect(readFileSync(join(folder, 'state.json'), 'utf8').length).toBeLessThan(STATE_FILE_LIMIT);
      rmSync(folder, { recursive: true, force: true });
    },
    FLOOD_TIMEOUT_MS,
  );
});
