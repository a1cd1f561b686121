import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { testFolderRoot } from '../../src/platform/testing/create-test-platform';
import { freshDeviceState } from './device-state';
import type { DeviceOs } from '../../src/platform/device';
import type { DeviceState } from './device-state-types';
import type { Device } from './device';
import { DownloadsSession } from './device-downloads';

/** The part of the device the downloads use: its folder, OS and state. */
function deviceIn(folder: string, os: DeviceOs = 'ios'): Device {
  const state: DeviceState = freshDeviceState(os);
  return {
    options: { folder },
    state,
    update: async (change: (next: DeviceState) => void) => change(state),
  } as unknown as Device;
}

describe("the device's downloads", () => {
  it('keeps a download in downloads/, lists it and records what it was opened with', async () => {
    const folder = mkdtempSync(join(testFolderRoot(), 'device-downloads-'));
    const device = deviceIn(folder);
    const downloads = new DownloadsSession(device);
    const handle = await downloads.begin();
    await downloads.append(handle, Buffer.from('BEGIN:VCALENDAR'));
    await downloads.keep(handle, 'event.ics', { type: 'text/calendar', url: 'http://portal/e.ics' });
    expect(await downloads.open('event.ics', 'text/calendar')).toBe('share-sheet');
    expect(readdirSync(join(folder, 'downloads'))).toEqual(['event.ics']);
    expect(device.state.downloads).toEqual([
      { name: 'event.ics', type: 'text/calendar', size: 15, url: 'http://portal/e.ics' },
    ]);
    expect(device.state.openedWith).toEqual([
      { name: 'event.ics', type: 'text/calendar', with: 'share-sheet' },
    ]);
  });

  it.each<[string, DeviceOs, string, 'viewer' | 'share-sheet']>([
    // The calendar app takes an event.
    ['an event', 'android', 'text/calendar', 'viewer'],
    // No app takes a file of no known type to view it.
    ['a file of no known type', 'android', 'application/octet-stream', 'share-sheet'],
    ['a file of no known type', 'ios', 'application/octet-stream', 'share-sheet'],
  ])('opens %s on %s (%s) with the %s', async (_case, os, type, opening) => {
    const folder = mkdtempSync(join(testFolderRoot(), 'device-downloads-'));
    const device = deviceIn(folder, os);
    const downloads = new DownloadsSession(device);
    const handle = await downloads.begin();
    await downloads.keep(handle, 'kept.bin', { type, url: 'http://portal/kept' });
    expect(await downloads.open('kept.bin', type)).toBe(opening);
    expect(device.state.openedWith).toEqual([{ name: 'kept.bin', type, with: opening }]);
  });

  it.each(['../escaped.pdf', 'sub/inner.pdf', '..\\escaped.pdf', '.partial-x', ''])(
    'refuses to keep a download as %j, inside its folder or out',
    async (name) => {
      const folder = mkdtempSync(join(testFolderRoot(), 'device-downloads-'));
      const downloads = new DownloadsSession(deviceIn(folder));
      const handle = await downloads.begin();
      await expect(downloads.keep(handle, name, { type: 'application/pdf', url: 'x' })).rejects.toThrow(
        /Refused download name/,
      );
      expect(existsSync(join(folder, 'escaped.pdf'))).toBe(false);
      expect(readdirSync(join(folder, 'downloads')).every((file) => file.startsWith('.partial-'))).toBe(true);
    },
  );
});
