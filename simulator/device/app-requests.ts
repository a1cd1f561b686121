import type { DeviceOp } from '../../src/platform/web/device-protocol';
import type { AppLink, Device } from './device';
import { LIFECYCLE_STATES } from './device-state';
import type { DownloadsSession } from './device-downloads';
import { cutText, keepNewest, MAX_CHANNEL_BYTES, MAX_LOG_LINE } from './device-lists';
import type { DocumentsSession } from './documents';
import { openInAppBrowser } from './in-app-browser-sheet';
import { openShareSheet, shareContent } from './share-sheet';
import { InputError, integer, oneOf, record, text, textOrNull } from './input';
import { showLocalNotification } from './shade';

/** One app run as the device serves it: its socket, and its open files. */
export interface AppRun {
  link: AppLink;
  documents: DocumentsSession;
  downloads: DownloadsSession;
  /** Whether this run registered a background message handler. */
  backgroundHandler: boolean;
  /** Whether this run has read the local notification that launched it (given to one read only). */
  initialNotificationRead: boolean;
}

const OPENABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'sms:'];

function canOpen(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

function bytes(fields: Record<string, unknown>): Uint8Array {
  return Buffer.from(text(fields, 'base64'), 'base64');
}

type Handler = (device: Device, run: AppRun, args: Record<string, unknown>) => Promise<unknown>;

const handlers: Record<Exclude<DeviceOp, 'hello'>, Handler> = {
  'prefs.all': async (device) => device.prefs.all(),
  'prefs.set': async (device, _run, args) => {
    const value = args.value;
    if (typeof value !== 'string' && typeof value !== 'boolean')
      throw new InputError('"value" must be a text or a boolean');
    await device.prefs.set(text(args, 'key'), value);
    device.changed();
    return null;
  },
  'prefs.remove': async (device, _run, args) => {
    await device.prefs.remove(text(args, 'key'));
    device.changed();
    return null;
  },
  'files.exists': (_device, run, args) => run.documents.exists(text(args, 'path')),
  'files.open': (_device, run, args) => run.documents.open(text(args, 'path')),
  'files.writeFile': async (device, run, args) => {
    await run.documents.writeFile(text(args, 'path'), bytes(args));
    device.changed();
    return null;
  },
  'files.rename': async (device, run, args) => {
    await run.documents.rename(text(args, 'from'), text(args, 'to'));
    device.changed();
    return null;
  },
  'file.length': (_device, run, args) => run.documents.file(integer(args, 'handle')).length(),
  'file.readAll': async (_device, run, args) =>
    Buffer.from(await run.documents.file(integer(args, 'handle')).readAll()).toString('base64'),
  'file.writeAt0': async (device, run, args) => {
    await run.documents.file(integer(args, 'handle')).writeAt0(bytes(args));
    device.changed();
    return null;
  },
  'file.truncate': async (device, run, args) => {
    await run.documents.file(integer(args, 'handle')).truncate(integer(args, 'length'));
    device.changed();
    return null;
  },
  'file.lock': async (_device, run, args) => run.documents.lock(integer(args, 'handle')).then(() => null),
  'file.unlock': async (_device, run, args) => run.documents.unlock(integer(args, 'handle')).then(() => null),
  'downloads.names': (_device, run) => run.downloads.names(),
  'downloads.begin': (_device, run) => run.downloads.begin(),
  'downloads.append': (_device, run, args) =>
    run.downloads.append(integer(args, 'handle'), bytes(args)).then(() => null),
  'downloads.keep': (_device, run, args) =>
    run.downloads.keep(integer(args, 'handle'), text(args, 'name'), {
      type: text(args, 'type'),
      url: text(args, 'url'),
    }),
  'downloads.discard': (_device, run, args) =>
    run.downloads.discard(integer(args, 'handle')).then(() => null),
  'downloads.removeLeftovers': (_device, run) => run.downloads.removeLeftovers().then(() => null),
  'downloads.open': (_device, run, args) =>
    run.downloads.open(text(args, 'name'), text(args, 'type'), args.shareSheet === true),
  'badge.set': async (device, _run, args) => {
    const count = args.count === null ? null : integer(args, 'count');
    await device.update((state) => {
      state.badge = count;
    });
    return null;
  },
  'permission.request': async (device) => {
    // The member answers the system dialog with "Allow"; a status set beforehand stays.
    if (device.state.permission === 'unknown') {
      await device.update((state) => {
        state.permission = 'granted';
      });
    }
    return device.state.permission;
  },
  'permission.status': async (device) => device.state.permission,
  'device.identifier': (device) => device.identifier(),
  'messaging.token': (device) => device.pushToken(),
  'messaging.backgroundHandler': async (_device, run) => {
    run.backgroundHandler = true;
    return null;
  },
  'notifications.channel': async (device, _run, args) => {
    const channel = record(args.channel, '"channel"');
    const id = text(channel, 'id');
    if (Buffer.byteLength(JSON.stringify(channel)) > MAX_CHANNEL_BYTES)
      throw new InputError(
        `A notification channel is larger than the device keeps (${MAX_CHANNEL_BYTES} bytes)`,
      );
    await device.update((state) => {
      state.channels = keepNewest(
        'channels',
        [...state.channels.filter((known) => record(known).id !== id), channel],
        state.dropped,
      );
    });
    return null;
  },
  'notifications.initial': async (device, run) => {
    const launch = run.initialNotificationRead ? null : device.state.launchedBy;
    run.initialNotificationRead = true;
    return launch?.kind === 'local' ? { payload: launch.payload } : null;
  },
  'notifications.show': async (device, _run, args) => {
    await showLocalNotification(device, {
      notificationId: integer(args, 'id'),
      title: textOrNull(args, 'title'),
      body: textOrNull(args, 'body'),
      channelId: textOrNull(args, 'channelId'),
      largeIcon: textOrNull(args, 'largeIcon'),
      payload: textOrNull(args, 'payload'),
    });
    return null;
  },
  'launcher.canOpen': async (_device, _run, args) => canOpen(text(args, 'url')),
  'launcher.open': async (device, _run, args) => {
    const url = text(args, 'url');
    if (!canOpen(url)) throw new InputError(`No app on the device opens ${url}`);
    await device.update((state) => {
      state.launcher = keepNewest('launcher', [...state.launcher, cutText(url)], state.dropped);
    });
    return null;
  },
  'inAppBrowser.open': (device, _run, args) => openInAppBrowser(device, text(args, 'url')),
  'share.open': (device, _run, args) => openShareSheet(device, shareContent(args)),
  'lifecycle.report': async (device, _run, args) => {
    const next = oneOf(args, 'state', LIFECYCLE_STATES);
    if (device.state.lifecycle === next) return null;
    await device.update((state) => {
      state.lifecycle = next;
    });
    device.emit({ event: 'lifecycle', state: next });
    return null;
  },
  'webview.url': async (device, _run, args) => {
    await device.update((state) => {
      state.webviewUrl = textOrNull(args, 'url');
    });
    return null;
  },
  'app.exit': async (device) => {
    device.commandPanels('kill');
    return null;
  },
  echo: async (device, _run, args) => {
    const id = integer(args, 'id');
    if (!device.echoes.answer(id)) throw new InputError(`No echo ${id} is waiting`);
    return null;
  },
  log: async (device, _run, args) => {
    const channel = oneOf(args, 'channel', ['console', 'devlog', 'system'] as const);
    const line = cutText(text(args, 'text'), MAX_LOG_LINE);
    if (channel === 'console') await device.consoleLines.append(line);
    else if (channel === 'devlog') await device.devlog.append({ level: text(args, 'level'), text: line });
    else await device.systemLog.append(line);
    device.changed();
    return null;
  },
};

/** Runs one request of the app; a bad request fails with its reason, never the device server. */
export function handleAppRequest(device: Device, run: AppRun, op: string, args: unknown): Promise<unknown> {
  if (!Object.hasOwn(handlers, op)) return Promise.reject(new InputError(`Unknown request ${op}`));
  const handler = handlers[op as keyof typeof handlers];
  return handler(device, run, args === undefined ? {} : record(args, 'the arguments'));
}
