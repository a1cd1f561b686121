/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Device } from './device';
import { stateView } from './state-view';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'state-file-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

async function openWith(text: string): Promise<Device> {
  writeFileSync(join(folder, 'state.json'), text);
  const device = await Device.open({
    folder,
    development: false,
    host: { suffix: 'sim.localhost', port: 1 },
    backgroundWorkerUrl: '/w',
  });
  await device.idle();
  return device;
}

const push = (id: unknown, title: string) => ({
  id,
  kind: 'push',
  title,
  body: null,
  channelId: null,
  largeIcon: null,
  payload: '{}',
  message: { data: {}, notification: { title } },
});

const KEPT = {
  os: 'ios',
  identifiers: { android: 'a1b2c3d4e5f60718', ios: 'C0FFEE00-0000-4000-8000-000000000000' },
  pushToken: 'push:APA91b-token',
};

describe('state.json, read entry by entry', () => {
  it('drops bad shade entries alone and gives usable ids to the rest', async () => {
    const device = await openWith(
      JSON.stringify({
        ...KEPT,
        nextShadeId: 0.5,
        shade: [null, 'text', push(3, 'three'), push(2.5, 'fraction'), push(1e300, 'huge'), push(3, 'again')],
      }),
    );
    const view = await stateView(device);
    expect(view.shade.map(({ id, title }) => [id, title])).toEqual([
      [3, 'three'],
      [4, 'fraction'],
      [5, 'huge'],
      [6, 'again'],
    ]);
    expect(device.state.nextShadeId).toBe(7);
    expect(view).toMatchObject({ os: 'ios', identifiers: KEPT.identifiers, pushToken: KEPT.pushToken });
  });

  it('keeps only text identifiers of known systems', async () => {
    const device = await openWith(
      JSON.stringify({ identifiers: { android: 7, ios: '', other: 'kept', windows: 'x' } }),
    );
    expect(device.state.identifiers).toEqual({ other: 'kept' });
  });

  it('reads a file that starts with a byte order mark as it stands', async () => {
    const device = await openWith(`\uFEFF${JSON.stringify(KEPT)}`);
    expect(device.state).toMatchObject(KEPT);
    expect(readdirSync(folder).filter((name) => name.includes('corrupt'))).toEqual([]);
  });

  it('moves a cut-short file aside, keeps the install’s identifiers and push token, and says so', async () => {
    const whole = JSON.stringify({ ...KEPT, shade: [push(1, 'one')] }, null, 2);
    const device = await openWith(whole.slice(0, whole.indexOf('"shade"') + 12));
    expect(device.state).toMatchObject({
      identifiers: KEPT.identifiers,
      pushToken: KEPT.pushToken,
      shade: [],
    });
    const [aside] = readdirSync(folder).filter((name) => name.startsWith('state.json.corrupt-'));
    expect(readFileSync(join(folder, aside ?? ''), 'utf8')).toBe(
      whole.slice(0, whole.indexOf('"shade"') + 12),
    );
    expect(device.systemLog.list()).toEqual([
      `device state file unreadable, moved aside as ${aside}; kept the android identifier, the ios identifier, the push token`,
    ]);
    expect(JSON.parse(readFileSync(join(folder, 'state.json'), 'utf8'))).toMatchObject({
      pushToken: KEPT.pushToken,
    });
  });
});
