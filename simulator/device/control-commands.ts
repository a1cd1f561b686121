import { randomUUID } from 'node:crypto';

import type { RemoteMessage } from '../../src/platform/firebase';
import { WEBVIEW_ACTIONS } from '../../src/platform/web/device-protocol';
import { ROUTE_NAMES } from '../../src/routes/route-names';
import type { Device } from './device';
import { DEVICE_OSES, LIFECYCLE_STATES, PERMISSION_STATUSES } from './device-state';
import { closeInAppBrowser } from './in-app-browser-sheet';
import { closeShareSheet } from './share-sheet';
import { boolean, InputError, integer, oneOf, record, text } from './input';
import { changeLifecycle } from './lifecycle-change';
import { deliverQueuedPushes, sendPush } from './push-delivery';

/** A command that cannot be carried out in the device's present state (HTTP 409). */
export class ConflictError extends Error {}

const APP_START_TIMEOUT_MS = 30_000;
const APP_STOP_TIMEOUT_MS = 5_000;
const ECHO_TIMEOUT_MS = 5_000;
/** Cloud Messaging refuses a message whose data and notification are over 4096 bytes. */
const MAX_PUSH_BYTES = 4096;

function pushMessage(body: Record<string, unknown>): RemoteMessage {
  const data = record(body.data, '"data"');
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string')
      throw new InputError(`"data.${key}" must be a text, as Cloud Messaging sends it`);
  }
  let notification: RemoteMessage['notification'] = null;
  if (body.notification !== undefined && body.notification !== null) {
    const part = record(body.notification, '"notification"');
    for (const key of ['title', 'body']) {
      if (part[key] !== undefined && typeof part[key] !== 'string')
        throw new InputError(`"notification.${key}" must be a text`);
    }
    notification = { title: part.title as string | undefined, body: part.body as string | undefined };
  }
  const bytes = Buffer.byteLength(JSON.stringify({ data, notification }));
  if (bytes > MAX_PUSH_BYTES)
    throw new InputError(
      `The message is larger than Cloud Messaging takes: ${bytes} bytes, at most ${MAX_PUSH_BYTES}`,
    );
  return { data, notification, messageId: randomUUID() };
}

async function launchApp(device: Device): Promise<void> {
  if (!device.commandPanels('launch')) throw new ConflictError('No panel page is open to launch the app in');
  if (!(await device.waitFor(() => device.running, APP_START_TIMEOUT_MS))) {
    throw new ConflictError('The app did not start in time');
  }
}

async function killApp(device: Device): Promise<void> {
  if (!device.running) return;
  if (!device.commandPanels('kill')) throw new ConflictError('No panel page is open to kill the app in');
  if (!(await device.waitFor(() => !device.running, APP_STOP_TIMEOUT_MS))) {
    throw new ConflictError('The app did not stop in time');
  }
}

const bringToForeground = (device: Device) => changeLifecycle(device, 'resumed');

export type ControlCommand = (device: Device, body: Record<string, unknown>) => Promise<unknown>;

/** The control API's commands, by name (`POST /__device/<name>`); each answers a JSON value. */
export const controlCommands = {
  /** Delivered as Cloud Messaging does: by the app's state when the message arrives, or held while offline. */
  push: async (device, body) => sendPush(device, pushMessage(body)),
  tap: async (device, body) => {
    const id = integer(body, 'id');
    const entry = device.state.shade.find((shown) => shown.id === id);
    if (!entry) throw new InputError(`No notification ${id} in the shade`);
    const running = device.running;
    if (!running && device.panels.size === 0)
      throw new ConflictError('No panel page is open to launch the app in');
    await device.update((state) => {
      state.shade = state.shade.filter((shown) => shown.id !== id);
      if (!running) {
        state.pendingLaunch =
          entry.kind === 'push' && entry.message
            ? { kind: 'push', message: entry.message }
            : { kind: 'local', payload: entry.payload };
      }
    });
    if (!running) {
      await launchApp(device);
      return { tapped: id, launched: true };
    }
    await bringToForeground(device);
    if (entry.kind === 'push' && entry.message) device.emit({ event: 'opened-app', message: entry.message });
    else device.emit({ event: 'notification-response', payload: entry.payload });
    return { tapped: id, launched: false };
  },
  lifecycle: async (device, body) => {
    const next = oneOf(body, 'state', LIFECYCLE_STATES);
    if (!device.running) throw new ConflictError('The app is not running');
    await changeLifecycle(device, next);
    return { lifecycle: next };
  },
  app: async (device, body) => {
    const action = oneOf(body, 'action', ['launch', 'kill'] as const);
    if (action === 'kill') await killApp(device);
    else if (!device.running) await launchApp(device);
    return { running: device.running };
  },
  network: async (device, body) => {
    const online = boolean(body, 'online');
    await device.update((state) => {
      state.online = online;
    });
    device.emit({ event: 'network', online });
    if (online) await deliverQueuedPushes(device);
    return { online };
  },
  permission: async (device, body) => {
    const status = oneOf(body, 'status', PERMISSION_STATUSES);
    await device.update((state) => {
      state.permission = status;
    });
    return { permission: status };
  },
  /** A phone does not change its OS under a running app: the app starts again on the new one. */
  os: async (device, body) => {
    const os = oneOf(body, 'os', DEVICE_OSES);
    const relaunch = device.running && device.panels.size > 0 && device.state.os !== os;
    if (relaunch) await killApp(device);
    await device.setOs(os);
    if (relaunch) await launchApp(device);
    return { os, relaunched: relaunch };
  },
  /** The identifier the phone reports for the current OS from now on, as a fresh install might. */
  identifier: async (device, body) => {
    const identifier = text(body, 'identifier');
    // An empty text would read as "none made yet" and be replaced by a new one.
    if (identifier === '') throw new InputError('"identifier" must not be empty');
    await device.setIdentifier(device.state.os, identifier);
    return { identifier };
  },
  /** Android's system back; an iPhone has none, so on iOS nothing reaches the app. */
  back: async (device) => {
    if (!device.running) throw new ConflictError('The app is not running');
    const { os } = device.state;
    if (os === 'ios') return { back: false, os };
    device.emit({ event: 'back' });
    return { back: true, os };
  },
  /**
   * What happens to the app's web view from outside the app: the system kills its page process (memory
   * pressure, a crash) and the app must bring it back, or the member pulls the page down at its top.
   */
  webview: async (device, body) => {
    const action = oneOf(body, 'action', WEBVIEW_ACTIONS);
    if (!device.running) throw new ConflictError('The app is not running');
    // Only the app in front, taking input, is under the member's finger.
    if (action === 'pull-to-refresh' && device.state.lifecycle !== 'resumed')
      throw new ConflictError('The app is not in the foreground taking input: nothing to pull');
    device.emit({ event: 'webview', action });
    return { webview: action, os: device.state.os };
  },
  /**
   * A link opened on the phone: a running app gets it as an event and comes to the foreground (in
   * Android's order, the new intent before the resume); a stopped app is launched with it.
   */
  'open-url': async (device, body) => {
    const url = text(body, 'url');
    if (url.trim() === '') throw new InputError('"url" must not be empty');
    if (!device.running) {
      if (device.panels.size === 0) throw new ConflictError('No panel page is open to launch the app in');
      await device.update((state) => {
        state.pendingLink = url;
      });
      await launchApp(device);
      return { delivered: 'launch' };
    }
    const delivered = device.foreground ? 'foreground' : 'background';
    device.emit({ event: 'url', url });
    await bringToForeground(device);
    return { delivered };
  },
  /** The member closes the in-app browser tab over the app and is back on the page it was opened from. */
  'in-app-browser': async (device, body) => {
    oneOf(body, 'action', ['close'] as const);
    const sheet = await closeInAppBrowser(device);
    if (!sheet) throw new ConflictError('No in-app browser is open');
    return { closed: sheet.url, os: sheet.os };
  },
  /** The member picks an app in the share sheet ("share") or dismisses it ("cancel"). */
  share: async (device, body) => {
    const action = oneOf(body, 'action', ['share', 'cancel'] as const);
    const sheet = await closeShareSheet(device, action === 'share' ? 'shared' : 'dismissed');
    if (!sheet) throw new ConflictError('No share sheet is shown');
    // Android's app is told nothing of the member's choice.
    return {
      [action === 'share' ? 'shared' : 'cancelled']: true,
      os: sheet.os,
      toldApp: sheet.os !== 'android',
    };
  },
  /** The developer control: the app opens a named route as the only page. */
  route: async (device, body) => {
    const name = oneOf(body, 'name', ROUTE_NAMES);
    if (!device.running) throw new ConflictError('The app is not running');
    device.emit({ event: 'route', name });
    return { route: name };
  },
  /** A bare trip to the running app and back over its device socket, the way pushes travel. */
  echo: async (device) => {
    if (!device.running) throw new ConflictError('The app is not running');
    const answered = await device.echoes.start((id) => device.emit({ event: 'echo', id }), ECHO_TIMEOUT_MS);
    if (!answered) throw new ConflictError('The app did not send the echo back in time');
    return { echoed: true };
  },
  /** A watching panel page takes the app over: from now on the app runs in that page. */
  panel: async (device, body) => {
    const panel = device.panelById(text(body, 'takeOver'));
    if (!panel) throw new InputError('No panel page with that id is open');
    const relaunch = device.running;
    if (relaunch) await killApp(device);
    device.setHostPanel(panel);
    if (relaunch) await launchApp(device);
    return { host: panel.id, relaunched: relaunch };
  },
  reset: async (device) => {
    const relaunch = device.running && device.panels.size > 0;
    if (relaunch) await killApp(device);
    await device.reset();
    if (relaunch) await launchApp(device);
    return { reset: true, relaunched: relaunch };
  },
} satisfies Record<string, ControlCommand>;

export type ControlCommandName = keyof typeof controlCommands;
