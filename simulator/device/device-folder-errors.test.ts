/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Device } from './device';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'device-folder-errors-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const openDevice = (deviceFolder = folder) =>
  Device.open({
    folder: deviceFolder,
    development: false,
    host: { suffix: 'sim.localhost', port: 1 },
    backgroundWorkerUrl: '/w',
  });

describe('a device folder that holds the wrong kind of entry', () => {
  it.each([['state.json'], ['prefs.json'], ['secure-prefs.json'], ['secure.key'], ['webview.json']])(
    'names %s when a folder stands where the device keeps that file',
    async (name) => {
      mkdirSync(join(folder, name));
      await expect(openDevice()).rejects.toThrow(
        `${join(folder, name)} is a folder, where the device keeps a file (EISDIR)`,
      );
    },
  );

  it.each([
    ['the device folder', ''],
    ['its documents folder', 'documents'],
  ])('names %s when a file stands where it belongs', async (_case, name) => {
    const path = name ? join(folder, name) : join(folder, 'device');
    writeFileSync(path, '');
    await expect(openDevice(name ? folder : path)).rejects.toThrow(
      `${path} is a file, where the device keeps a folder (EEXIST)`,
    );
  });
});
