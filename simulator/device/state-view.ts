import { DEV_PORTAL_URL } from '../../src/build-settings';
import type { Device } from './device';
import { documentTexts } from './documents';
import { homeIconMarks } from './home-icon';
import { rulesInForce } from './rules-in-force';
import { shownNotificationText } from './notification-markup';

/** The device state as `GET /__device/state` shows it; the only place secure values appear in clear. */
export async function stateView(device: Device) {
  const state = device.state;
  const documents = await documentTexts(device.documentsDir);
  return {
    os: state.os,
    development: device.options.development,
    app: { running: device.running, foreground: device.foreground, lifecycle: state.lifecycle },
    // The pushes Cloud Messaging holds for the offline phone, by count.
    network: { online: state.online, queuedPushes: state.queuedPushes.length },
    permission: state.permission,
    /** The count the app last set; what the home screen shows of it is `icon`. */
    badge: state.badge,
    icon: homeIconMarks(state),
    prefs: device.prefs.all(),
    documents,
    rules: rulesInForce(documents, device.options.appPortal ?? DEV_PORTAL_URL),
    shade: state.shade.map(
      ({ id, kind, title, body, html = false, channelId, largeIcon, payload, message }) => ({
        id,
        kind,
        title,
        body,
        html,
        // What the member reads in the shade: the markup as sent, read as the phone reads it.
        shownTitle: html && title !== null ? shownNotificationText(title) : title,
        shownBody: html && body !== null ? shownNotificationText(body) : body,
        channelId,
        largeIcon,
        // A push notification keeps its data once, in its message.
        payload: message ? JSON.stringify(message.data) : payload,
      }),
    ),
    launcher: state.launcher,
    console: device.consoleLines.list(),
    devlog: device.devlog.list(),
    system: device.systemLog.list(),
    /** How many older lines each log no longer keeps. */
    logsDropped: {
      console: device.consoleLines.dropped,
      devlog: device.devlog.dropped,
      system: device.systemLog.dropped,
    },
    /** How many older entries each of the device's lists no longer keeps. */
    listsDropped: state.dropped,
    webview: { url: state.webviewUrl },
    /** The in-app browser tab over the app, and the OS it was opened on; null when none is up. */
    inAppBrowser: device.inAppBrowser,
    /** The share sheet over the app, its content and OS; null when none is shown. */
    shareSheet: device.shareSheet,
    downloads: state.downloads,
    openedWith: state.openedWith,
    launchedBy: state.launchedBy,
    pushToken: state.pushToken,
    identifiers: state.identifiers,
    channels: state.channels,
    panels: device.panels.size,
  };
}

export type StateView = Awaited<ReturnType<typeof stateView>>;
