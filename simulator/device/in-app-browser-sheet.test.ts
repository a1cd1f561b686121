/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DeviceEvent } from '../../src/platform/web/device-protocol';
import { startControlServer, type ControlServer } from './__fixtures__/control-server';
import { httpCall } from '../__fixtures__/http-call';
import { openInAppBrowser } from './in-app-browser-sheet';

const help = 'https://help.example.org/faq';
let folder: string;
let control: ControlServer;

async function runAppOn(os: 'android' | 'ios'): Promise<DeviceEvent[]> {
  await control.device.setOs(os);
  const events: DeviceEvent[] = [];
  await control.device.attachApp({ send: (event) => events.push(event) });
  return events;
}

async function close(): Promise<{ status: number; result: unknown }> {
  const answer = await httpCall(`${control.base}in-app-browser`, {
    method: 'POST',
    body: JSON.stringify({ action: 'close' }),
  });
  return { status: answer.status, result: JSON.parse(answer.text) };
}

async function shownSheet(): Promise<unknown> {
  return (JSON.parse((await httpCall(`${control.base}state`)).text) as { inAppBrowser: unknown })
    .inAppBrowser;
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'device-'));
  control = await startControlServer(folder);
});
afterEach(async () => {
  await control.stop();
  rmSync(folder, { recursive: true, force: true });
});

describe("the device's in-app browser sheet", () => {
  it.each([
    ['ios', 'presented', [{ event: 'in-app-browser-closed', result: 'cancel' }]],
    [
      'android',
      'opened',
      [
        { event: 'lifecycle', state: 'paused' },
        { event: 'lifecycle', state: 'resumed' },
      ],
    ],
  ] as const)('on %s answers "%s" and tells its close as the library does', async (os, answer, told) => {
    const events = await runAppOn(os);

    await expect(openInAppBrowser(control.device, help)).resolves.toBe(answer);
    expect(await shownSheet()).toEqual({ url: help, os });
    expect(await close()).toEqual({ status: 200, result: { closed: help, os } });

    expect(events).toEqual(told);
    expect(await shownSheet()).toBeNull();
    expect(control.device.state.lifecycle).toBe('resumed');
  });

  it('answers "locked" while a sheet is up, and refuses what is no web address', async () => {
    await runAppOn('ios');
    await openInAppBrowser(control.device, help);
    await expect(openInAppBrowser(control.device, 'https://video.example.net/')).resolves.toBe('locked');
    await expect(openInAppBrowser(control.device, 'javascript:alert(1)')).rejects.toThrow(
      'web addresses only',
    );
    expect(await shownSheet()).toEqual({ url: help, os: 'ios' });
  });

  it('has nothing to close when no sheet is up, nor once the app run that opened it has ended', async () => {
    const app = { send: () => undefined };
    await control.device.attachApp(app);
    await openInAppBrowser(control.device, help);
    await control.device.detachApp(app);

    expect(await shownSheet()).toBeNull();
    expect(await close()).toEqual({ status: 409, result: { error: 'No in-app browser is open' } });
  });
});
