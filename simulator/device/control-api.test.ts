/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DeviceEvent } from '../../src/platform/web/device-protocol';
import { startControlServer, type ControlServer } from './__fixtures__/control-server';
import { httpCall } from '../__fixtures__/http-call';
import type { Device, PanelLink } from './device';
import { handleAppRequest, type AppRun } from './app-requests';
import { showLocalNotification } from './shade';

let folder: string;
let device: Device;
let control: ControlServer;
let base: string;

async function openDevice(): Promise<void> {
  control = await startControlServer(folder);
  ({ device, base } = control);
}

async function closeDevice(): Promise<void> {
  // Writes still under way must land before the folder is read again or removed.
  await control.stop();
}

async function post(
  command: string,
  body: unknown,
): Promise<{ status: number; result: Record<string, unknown> }> {
  const answer = await httpCall(base + command, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: answer.status, result: JSON.parse(answer.text) as Record<string, unknown> };
}

async function state(): Promise<Record<string, unknown>> {
  return JSON.parse((await httpCall(`${base}state`)).text) as Record<string, unknown>;
}

/** A running app as the device sees it: it records what the device sends it. */
async function runApp(): Promise<DeviceEvent[]> {
  const events: DeviceEvent[] = [];
  await device.attachApp({ send: (event) => events.push(event) });
  return events;
}

/** The member has allowed the app's notifications, so the shade takes them. */
const allowNotifications = () => post('permission', { status: 'granted' });

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'device-'));
  await openDevice();
});
afterEach(async () => {
  await closeDevice();
  rmSync(folder, { recursive: true, force: true });
});

describe('the control API', () => {
  it.each([
    ['push', 'not json', 'The body is not JSON'],
    ['push', [], 'The body must be a JSON object'],
    ['push', {}, '"data" must be a JSON object'],
    ['push', { data: { badgeCount: 3 } }, '"data.badgeCount" must be a text, as Cloud Messaging sends it'],
    ['push', { data: {}, notification: { title: 1 } }, '"notification.title" must be a text'],
    ['tap', { id: 'one' }, '"id" must be a whole number'],
    ['tap', { id: 99 }, 'No notification 99 in the shade'],
    ['lifecycle', { state: 'asleep' }, '"state" must be one of resumed, inactive, paused, detached'],
    ['app', { action: 'restart' }, '"action" must be one of launch, kill'],
    ['network', { online: 'yes' }, '"online" must be true or false'],
    ['permission', { status: 'maybe' }, '"status" must be one of granted, denied, provisional, unknown'],
    ['os', { os: 'windows' }, '"os" must be one of android, ios, other'],
    ['webview', { action: 'explode' }, '"action" must be one of crash, pull-to-refresh'],
    ['route', { name: 7 }, '"name" must be one of login, nointernet, dashboard'],
    ['route', { name: 'settings' }, '"name" must be one of login, nointernet, dashboard'],
    ['identifier', { identifier: 7 }, '"identifier" must be a text'],
    ['identifier', { identifier: '' }, '"identifier" must not be empty'],
    ['open-url', {}, '"url" must be a text'],
    ['open-url', { url: ' ' }, '"url" must not be empty'],
  ])('answers 400 with a message for bad input to %s (%j)', async (command, body, message) => {
    expect(await post(command, body)).toEqual({ status: 400, result: { error: message } });
  });

  it.each([
    ['lifecycle', { state: 'paused' }],
    ['back', {}],
    ['webview', { action: 'crash' }],
    ['webview', { action: 'pull-to-refresh' }],
    ['route', { name: 'login' }],
    ['app', { action: 'launch' }],
    ['echo', {}],
    ['open-url', { url: 'rallydesk://Mobile' }],
  ])('answers 409 for %s while no app runs and no panel is open', async (command, body) => {
    const { status, result } = await post(command, body);
    expect(status).toBe(409);
    expect(result.error).toEqual(expect.any(String));
  });

  it.each([
    ['android', { back: true, os: 'android' }, [{ event: 'back' }]],
    ['other', { back: true, os: 'other' }, [{ event: 'back' }]],
    // An iPhone has no back button: React Native's back handler never hears from it.
    ['ios', { back: false, os: 'ios' }, []],
  ])('system back on %s answers %j and tells the app %j', async (os, answer, told) => {
    await post('os', { os });
    const events = await runApp();
    expect(await post('back', {})).toEqual({ status: 200, result: answer });
    expect(events).toEqual(told);
  });

  it('a lifecycle state the app is already in tells the app nothing; each change tells it once', async () => {
    const events = await runApp();
    for (const next of ['resumed', 'paused', 'paused', 'resumed', 'resumed'])
      expect((await post('lifecycle', { state: next })).result).toEqual({ lifecycle: next });
    expect(events).toEqual([
      { event: 'lifecycle', state: 'paused' },
      { event: 'lifecycle', state: 'resumed' },
    ]);
  });

  it('answers 409 for an echo the running app does not send back in time', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const events = await runApp();
      const answer = post('echo', {});
      while (!events.some((event) => event.event === 'echo')) await new Promise(setImmediate);
      jest.advanceTimersByTime(5_000);
      expect(await answer).toEqual({
        status: 409,
        result: { error: 'The app did not send the echo back in time' },
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers 404 for an unknown command and 405 for a GET of a command', async () => {
    expect((await post('explode', {})).status).toBe(404);
    expect((await httpCall(`${base}push`)).status).toBe(405);
  });

  it.each([
    ['no app runs', 'none', undefined, { delivered: 'dropped' }],
    ['no app runs, with a notification part', 'none', { title: 'T' }, { delivered: 'shade', id: 1 }],
    ['the app is in the foreground', 'resumed', undefined, { delivered: 'foreground' }],
    ['the app is in the background', 'paused', { title: 'T' }, { delivered: 'background', id: 1 }],
  ] as const)('delivers a push as Cloud Messaging does when %s', async (_case, app, notification, answer) => {
    await allowNotifications();
    const events = app === 'none' ? [] : await runApp();
    if (app === 'paused') await post('lifecycle', { state: 'paused' });
    expect((await post('push', { data: { url: 'u' }, notification })).result).toEqual(answer);
    const kinds = events.map((event) => event.event).filter((kind) => kind !== 'lifecycle');
    expect(kinds).toEqual({ none: [], resumed: ['message'], paused: ['background-message'] }[app]);
    expect(((await state()).shade as unknown[]).length).toBe(notification ? 1 : 0);
  });

  it.each([
    ['android', 'resumed', { delivered: 'foreground' }],
    ['ios', 'resumed', { delivered: 'foreground', id: 1 }],
    ['ios', 'inactive', { delivered: 'foreground', id: 1 }],
    ['other', 'resumed', { delivered: 'foreground' }],
  ] as const)(
    'on %s, app %s: a foreground push with a notification part reaches the app, and only iOS shows it too',
    async (os, lifecycle, answer) => {
      await allowNotifications();
      await post('os', { os });
      const events = await runApp();
      await post('lifecycle', { state: lifecycle });
      const push = { data: { url: 'u' }, notification: { title: 'Club news', body: 'At 7' } };

      expect((await post('push', push)).result).toEqual(answer);
      expect(events.filter((event) => event.event === 'message')).toHaveLength(1);
      const shade = (await state()).shade as { id: number; kind: string; title: string }[];
      expect(shade).toEqual(
        os === 'ios' ? [expect.objectContaining({ id: 1, kind: 'push', title: 'Club news' })] : [],
      );
    },
  );

  it('a tap on what iOS showed of a foreground push reports the opened message to the app', async () => {
    await allowNotifications();
    await post('os', { os: 'ios' });
    const events = await runApp();
    const { result } = await post('push', { data: { url: 'u' }, notification: { title: 'T' } });

    expect((await post('tap', { id: result.id })).result).toEqual({ tapped: result.id, launched: false });
    expect(events.at(-1)).toEqual({
      event: 'opened-app',
      message: expect.objectContaining({ data: { url: 'u' } }),
    });
    expect((await state()).shade).toEqual([]);
  });

  it('names the shade id of the notification it showed, which tap takes, on a device that has shown some before', async () => {
    await allowNotifications();
    const push = { data: { url: 'u' }, notification: { title: 'T' } };
    for (let shown = 0; shown < 3; shown += 1) await post('push', push);
    await closeDevice();
    await openDevice();
    await runApp();
    await post('lifecycle', { state: 'paused' });

    const { result } = await post('push', push);
    expect(result).toEqual({ delivered: 'background', id: 4 });
    expect(await post('tap', { id: result.id })).toEqual({
      status: 200,
      result: { tapped: 4, launched: false },
    });
  });

  it.each([
    ['the app is in the foreground', 'resumed'],
    ['no app runs', 'none'],
  ] as const)(
    'holds the pushes sent to an offline phone and delivers them in order once it is back online, when %s',
    async (_case, app) => {
      await allowNotifications();
      const events = app === 'none' ? [] : await runApp();
      await post('network', { online: false });
      for (const title of ['first', 'second', 'third']) {
        const push = { data: { url: title }, notification: { title } };
        expect((await post('push', push)).result).toEqual({ delivered: 'queued' });
      }
      const heard = () =>
        events.flatMap((event) => (event.event === 'message' ? [event.message.data.url] : []));
      expect(heard()).toEqual([]);
      expect(await state()).toMatchObject({ shade: [], network: { online: false, queuedPushes: 3 } });
      // A restart of the simulator keeps what Cloud Messaging holds.
      if (app === 'none') {
        await closeDevice();
        await openDevice();
      }

      await post('network', { online: true });
      const shown = ((await state()).shade as { title: string }[]).map((entry) => entry.title);
      expect(app === 'none' ? shown : heard()).toEqual(['first', 'second', 'third']);
      expect(await state()).toMatchObject({ network: { online: true, queuedPushes: 0 } });
    },
  );

  it.each(['unknown', 'denied'])(
    'drops the notification part of a push while the permission is %s, and says so',
    async (permission) => {
      await post('permission', { status: permission });
      expect((await post('push', { data: {}, notification: { title: 'T' } })).result).toEqual({
        delivered: 'dropped',
      });
      expect(await state()).toMatchObject({
        shade: [],
        system: ['A notification of the app was not shown: it may not post notifications'],
      });
    },
  );

  it.each(['inactive', 'paused'] as const)(
    'answers 409 for a pull on the web view of an app that is %s',
    async (lifecycle) => {
      const events = await runApp();
      await post('lifecycle', { state: lifecycle });
      const { status, result } = await post('webview', { action: 'pull-to-refresh' });
      expect(status).toBe(409);
      expect(result.error).toContain('not in the foreground');
      expect(events).not.toContainEqual({ event: 'webview', action: 'pull-to-refresh' });
    },
  );

  it.each([
    ['kills the running app’s web view page process', 'crash'],
    ['pulls the running app’s web view down to refresh', 'pull-to-refresh'],
  ] as const)('%s, and says on which OS', async (_what, action) => {
    const events = await runApp();
    await post('os', { os: 'ios' });
    expect(await post('webview', { action })).toEqual({
      status: 200,
      result: { webview: action, os: 'ios' },
    });
    expect(events.at(-1)).toEqual({ event: 'webview', action });
  });

  it('a tap on a push notification while the app runs brings it forward and reports the opened message', async () => {
    await allowNotifications();
    const events = await runApp();
    await post('lifecycle', { state: 'paused' });
    await post('push', { data: { url: 'u' }, notification: { title: 'T' } });
    const [entry] = (await state()).shade as { id: number }[];
    expect((await post('tap', { id: entry?.id })).result).toEqual({ tapped: entry?.id, launched: false });
    expect(events.slice(-2)).toEqual([
      { event: 'lifecycle', state: 'resumed' },
      { event: 'opened-app', message: expect.objectContaining({ data: { url: 'u' } }) },
    ]);
    expect((await state()).shade).toEqual([]);
  });

  it('a tap while the app is not running launches it through the panel with that message as the initial one', async () => {
    await allowNotifications();
    await post('push', { data: { url: 'u' }, notification: { title: 'T' } });
    const [entry] = (await state()).shade as { id: number }[];
    const panel: PanelLink = {
      send: (message) => {
        if (message.type === 'command' && message.command === 'launch') void runApp();
      },
    };
    device.addPanel(panel);
    expect((await post('tap', { id: entry?.id })).result).toEqual({ tapped: entry?.id, launched: true });
    expect((await state()).launchedBy).toEqual({
      kind: 'push',
      message: expect.objectContaining({ data: { url: 'u' } }),
    });
  });

  it.each([
    ['android', true, 'Club news', 'Fish & chips'],
    ['ios', false, '<b>Club</b> news', 'Fish &amp; chips'],
  ] as const)(
    'on %s a local notification shows its markup read as the phone does, beside the markup as sent',
    async (os, html, shownTitle, shownBody) => {
      await post('os', { os });
      await allowNotifications();
      const markup = { title: '<b>Club</b> news', body: 'Fish &amp; chips' };
      await showLocalNotification(device, {
        notificationId: 1,
        ...markup,
        channelId: null,
        largeIcon: null,
        payload: null,
      });
      expect((await state()).shade).toEqual([
        expect.objectContaining({ ...markup, html, shownTitle, shownBody }),
      ]);
    },
  );

  it('an Android notification read as markup is still read so after a restart of the simulator', async () => {
    await allowNotifications();
    await showLocalNotification(device, {
      notificationId: 1,
      title: '<b>Club</b> news',
      body: null,
      channelId: null,
      largeIcon: null,
      payload: null,
    });
    await closeDevice();
    await openDevice();
    expect((await state()).shade).toEqual([expect.objectContaining({ html: true, shownTitle: 'Club news' })]);
  });

  it.each([
    ['in the foreground', 'resumed', 'foreground'],
    ['in the background', 'paused', 'background'],
  ] as const)(
    'a link opened while the app runs %s reaches it, then the app is in front',
    async (_case, app, delivered) => {
      const events = await runApp();
      await post('lifecycle', { state: app });
      events.length = 0;
      expect((await post('open-url', { url: 'rallydesk://Mobile' })).result).toEqual({ delivered });
      const resumed = app === 'paused' ? [{ event: 'lifecycle', state: 'resumed' }] : [];
      expect(events).toEqual([{ event: 'url', url: 'rallydesk://Mobile' }, ...resumed]);
      expect((await state()).app).toMatchObject({ lifecycle: 'resumed' });
    },
  );

  it('a link opened while the app is stopped launches it with that link as the initial one, once', async () => {
    const hellos: (string | null)[] = [];
    device.addPanel({
      send: (message) => {
        if (message.type === 'command' && message.command === 'launch') {
          void device.attachApp({ send: () => undefined }).then((hello) => hellos.push(hello.initialUrl));
        }
      },
    });
    expect((await post('open-url', { url: 'https://portal.example.com/Mobile' })).result).toEqual({
      delivered: 'launch',
    });
    const next = await device.attachApp({ send: () => undefined });
    expect([...hellos, next.initialUrl]).toEqual(['https://portal.example.com/Mobile', null]);
  });

  it('identifier sets what the phone reports for the current OS only, and a restart keeps it', async () => {
    const chosen = "id'); with quotes";
    await post('os', { os: 'ios' });
    expect((await post('identifier', { identifier: chosen })).result).toEqual({ identifier: chosen });
    expect(await device.identifier()).toBe(chosen);
    await closeDevice();
    await openDevice();
    expect(await device.identifier()).toBe(chosen);
    await post('os', { os: 'android' });
    expect(await device.identifier()).not.toBe(chosen);
  });

  it('shows the address of the running app’s web view only: none once the app stops or a new run starts', async () => {
    const url = 'http://portal.example.com/Mobile/Dashboard';
    const run = async () => {
      const link = { send: () => undefined };
      await device.attachApp(link);
      await handleAppRequest(device, { link } as unknown as AppRun, 'webview.url', { url });
      expect((await state()).webview).toEqual({ url });
      return link;
    };
    await device.detachApp(await run());
    expect((await state()).webview).toEqual({ url: null });

    await run();
    await device.attachApp({ send: () => undefined });
    expect((await state()).webview).toEqual({ url: null });
    await closeDevice();
    await openDevice();
    expect((await state()).webview).toEqual({ url: null });
  });

  it('keeps the device state across a restart of the simulator', async () => {
    await allowNotifications();
    await post('push', { data: {}, notification: { title: 'kept' } });
    await runApp();
    await post('network', { online: false });
    await post('permission', { status: 'denied' });
    await post('os', { os: 'ios' });
    await closeDevice();
    await openDevice();
    expect(await state()).toMatchObject({
      os: 'ios',
      network: { online: false },
      permission: 'denied',
      app: { running: false, lifecycle: 'detached' },
      shade: [expect.objectContaining({ title: 'kept' })],
    });
  });

  it('reset makes a fresh install: values, files and notifications go, the OS stays', async () => {
    await post('os', { os: 'ios' });
    await device.prefs.set('EncodeToken', 'secret');
    await allowNotifications();
    await post('push', { data: {}, notification: { title: 'gone' } });
    expect((await post('reset', {})).result).toEqual({ reset: true, relaunched: false });
    expect(await state()).toMatchObject({
      os: 'ios',
      prefs: {},
      shade: [],
      documents: {},
      permission: 'unknown',
    });
  });
});
