import type { Device } from './device';
import { documentTexts } from './documents';

/** The device state as `GET /__device/state` shows it; the only place secure values appear in clear. */
export async function stateView(device: Device) {
  const state = device.state;
  return {
    os: state.os,
    development: device.options.development,
    app: { running: device.running, foreground: device.foreground, lifecycle: state.lifecycle },
    network: { online: state.online },
    permission: state.permission,
    badge: state.badge,
    prefs: device.prefs.all(),
    documents: await documentTexts(device.documentsDir),
    shade: state.shade.map(({ id, kind, title, body, channelId, largeIcon, payload }) => ({
      id,
      kind,
      title,
      body,
      channelId,
      largeIcon,
      payload,
    })),
    launcher: state.launcher,
    console: device.consoleLines.list(),
    devlog: device.devlog.list(),
    system: device.systemLog.list(),
    webview: { url: state.webviewUrl },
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
