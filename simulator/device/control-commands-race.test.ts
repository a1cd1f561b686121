/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { countFigure } from '../../scripts/stress/figures';
import type { DeviceEvent } from '../../src/platform/web/device-protocol';
import { startControlServer, type ControlServer } from './__fixtures__/control-server';
import { httpCall } from '../__fixtures__/http-call';
import type { AppLink, Device } from './device';

let folder: string;
let device: Device;
let control: ControlServer;
let base: string;
/** What every app run the panel started has heard, run by run. */
let runs: DeviceEvent[][];

/** A panel page as the browser runs it: it starts and ends app runs a little after it is told to. */
function openPanel(): void {
  // Null means no app runs in this panel. A launch while one runs, or a kill while none does, is
  // ignored.
  let app: AppLink | null = null;
  device.addPanel({
    send(message) {
      if (message.type !== 'command') return;
      // The delay keeps a launch or kill unfinished for 20 ms, long enough for a second command to
      // arrive while the first is still waiting.
      setTimeout(() => {
        if (message.command === 'launch' && !app) {
          const heard: DeviceEvent[] = [];
          runs.push(heard);
          app = { send: (event) => heard.push(event) };
          void device.attachApp(app);
        } else if (message.command === 'kill' && app) {
          // The link is kept aside because `app` is cleared before the device is told, and
          // detaching needs the link that was attached.
          const ended = app;
          app = null;
          void device.detachApp(ended);
        }
      }, 20);
    },
  });
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'control-race-'));
  runs = [];
  control = await startControlServer(folder);
  ({ device, base } = control);
  // Has to come after the destructuring above, since the panel is added to `device`.
  openPanel();
});

afterEach(async () => {
  await control.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Drops the HTTP status: a refused command shows up as an `error` object, which then fails the
 * comparison in the test.
 */
async function post(command: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const answer = await httpCall(base + command, { method: 'POST', body: JSON.stringify(body) });
  return JSON.parse(answer.text) as Record<string, unknown>;
}

describe('control commands sent at the same time', () => {
  it('two taps on a stopped app: one launches it, the other reaches the running app', async () => {
    await post('permission', { status: 'granted' });
    await post('push', { data: { url: 'first' }, notification: { title: '1' } });
    await post('push', { data: { url: 'second' }, notification: { title: '2' } });
    // Without the queue both taps could find the app stopped, and both would answer `launched:
    // true`. In turn, tap 1 sets the pending launch and waits for the app, then tap 2 finds it
    // running and sends an event instead.
    const [first, second] = await Promise.all([post('tap', { id: 1 }), post('tap', { id: 2 })]);
    expect([first, second]).toEqual([
      { tapped: 1, launched: true },
      { tapped: 2, launched: false },
    ]);
    expect(runs).toHaveLength(1);
    // The second tap leaves the pending launch alone because the app runs by then, so the run
    // still counts as started by the first message.
    expect(device.state.launchedBy).toMatchObject({ kind: 'push', message: { data: { url: 'first' } } });
    expect(runs[0]).toContainEqual({
      event: 'opened-app',
      message: expect.objectContaining({ data: { url: 'second' } }),
    });
    countFigure('racing commands answered truthfully', 2);
  });

  it('kill then launch: each answer holds, and the app runs at the end', async () => {
    await post('app', { action: 'launch' });
    // If the launch looked at the device during the 20 ms before the kill takes effect, it would
    // see a running app, start nothing and answer `running: true` just before the app ended.
    const [killed, launched] = await Promise.all([
      post('app', { action: 'kill' }),
      post('app', { action: 'launch' }),
    ]);
    expect([killed, launched]).toEqual([{ running: false }, { running: true }]);
    expect(device.running).toBe(true);
    // One run from the launch at the top and one from the launch after the kill.
    expect(runs).toHaveLength(2);
    countFigure('racing commands answered truthfully', 2);
  });

  it('an identifier set while a reset runs is kept, as its answer said', async () => {
    await post('app', { action: 'launch' });
    // Reset kills the app, clears the device and launches again; only then is the identifier
    // written, so the reset cannot wipe it. The OS change comes last and restarts the app once
    // more.
    const [reset, set, os] = await Promise.all([
      post('reset'),
      post('identifier', { identifier: 'chosen-after-reset' }),
      post('os', { os: 'ios' }),
    ]);
    expect(reset).toEqual({ reset: true, relaunched: true });
    expect(set).toEqual({ identifier: 'chosen-after-reset' });
    expect(os).toEqual({ os: 'ios', relaunched: true });
    // The identifier is stored under the OS current at that moment. It sits under `android`
    // because the change to `ios` had not run yet.
    expect(device.state.identifiers).toEqual({ android: 'chosen-after-reset' });
    expect(device.state.os).toBe('ios');
    expect(device.running).toBe(true);
    countFigure('racing commands answered truthfully', 3);
  });
});
