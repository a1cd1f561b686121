/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { countFigure } from '../../scripts/stress/figures';
import { controlCommands } from './control-commands';
import { Device } from './device';
import { stateView } from './state-view';
import { PreferenceFiles } from './preference-files';

/** The disk as the device's files meet it: when full, a file can be made but no byte written to it. */
const mockDisk = { full: false };

jest.mock('node:fs/promises', () => {
  const actual = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  const noSpace = () =>
    Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  return {
    ...actual,
    writeFile: jest.fn(async (...args: Parameters<typeof actual.writeFile>) => {
      if (!mockDisk.full) return actual.writeFile(...args);
      await actual.writeFile(args[0], '', args[2]);
      throw noSpace();
    }),
    appendFile: jest.fn(async (...args: Parameters<typeof actual.appendFile>) => {
      if (mockDisk.full) throw noSpace();
      return actual.appendFile(...args);
    }),
  };
});

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'disk-faults-'));
  mockDisk.full = false;
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const openDevice = () =>
  Device.open({
    folder,
    development: false,
    host: { suffix: 'sim.localhost', port: 1 },
    backgroundWorkerUrl: '/w',
  });

const files = (dir = folder) => readdirSync(dir).sort();

describe('a full disk', () => {
  it('fails a first start without leaving a key file, and the next start with room works', async () => {
    mockDisk.full = true;
    await expect(openDevice()).rejects.toThrow('ENOSPC');
    expect(files().filter((name) => name.includes('secure.key') || name.endsWith('.tmp'))).toEqual([]);
    mockDisk.full = false;
    const device = await openDevice();
    await device.prefs.set('EncodeToken', 'kept-token');
    await device.idle();
    expect((await openDevice()).prefs.all()).toEqual({ EncodeToken: 'kept-token' });
    countFigure('disk-full starts recovered', 1);
  });

  it.each([
    ['empty', Buffer.alloc(0)],
    ['cut short', Buffer.alloc(17, 3)],
  ])('a key file left %s by an earlier start is moved aside and a new key made', async (_case, bytes) => {
    writeFileSync(join(folder, 'secure.key'), bytes);
    const prefs = await PreferenceFiles.open(folder);
    await prefs.set('EncodeToken', 'new-token');
    expect((await PreferenceFiles.open(folder)).all()).toEqual({ EncodeToken: 'new-token' });
    expect(files().filter((name) => name.startsWith('secure.key'))).toEqual([
      'secure.key',
      expect.stringMatching(/^secure\.key\.corrupt-\d+$/),
    ]);
    countFigure('disk-full starts recovered', 1);
  });

  it('refuses a value it cannot store, claims nothing, and leaves no temporary file', async () => {
    const prefs = await PreferenceFiles.open(folder);
    await prefs.set('loggedIn', true);
    mockDisk.full = true;
    await expect(prefs.set('EncodeToken', 'lost-token')).rejects.toThrow('ENOSPC');
    await expect(prefs.set('loggedIn', false)).rejects.toThrow('ENOSPC');
    await expect(prefs.remove('loggedIn')).rejects.toThrow('ENOSPC');
    expect(prefs.all()).toEqual({ loggedIn: true });
    expect(files().filter((name) => name.endsWith('.tmp'))).toEqual([]);
    mockDisk.full = false;
    await prefs.set('EncodeToken', 'stored-token');
    expect((await PreferenceFiles.open(folder)).all()).toEqual({
      loggedIn: true,
      EncodeToken: 'stored-token',
    });
  });

  it('a device state write that fails is reported to its caller and noted in the system log', async () => {
    const device = await openDevice();
    mockDisk.full = true;
    await expect(device.update((state) => (state.badge = 4))).rejects.toThrow('ENOSPC');
    mockDisk.full = false;
    expect(device.systemLog.list()).toContainEqual(expect.stringContaining('device state not saved: ENOSPC'));
  });

  it('an identifier it cannot store is refused, and the state keeps the one before', async () => {
    const device = await openDevice();
    const before = await device.identifier();
    mockDisk.full = true;
    await expect(controlCommands.identifier(device, { identifier: 'refused-id' })).rejects.toThrow('ENOSPC');
    mockDisk.full = false;
    expect((await stateView(device)).identifiers).toEqual({ android: before });
    expect(await device.identifier()).toBe(before);
    await device.idle();
    expect((await openDevice()).state.identifiers).toEqual({ android: before });
  });
});

describe('a start after a kill', () => {
  it('removes the temporary files a dead process left, and keeps a live one’s', async () => {
    const dead = spawnSync('true').pid;
    writeFileSync(join(folder, `state.json.${dead}-3.tmp`), '{"half');
    writeFileSync(join(folder, `prefs.json.${process.ppid}-1.tmp`), '{}');
    await openDevice();
    expect(files().filter((name) => name.endsWith('.tmp'))).toEqual([`prefs.json.${process.ppid}-1.tmp`]);
  });
});
