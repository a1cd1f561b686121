import { observeLog } from '../helpers/log';
import type { Platform } from './platform';
import { DeviceConnection } from './web/device-connection';
import { createFlowWebView } from './web/flow-web-view';
import { createPortalWebView } from './web/portal-web-view';
import { installWebBackHandler } from './web/web-back-handler';
import { createWebBadge } from './web/web-badge';
import { createWebConnectivity } from './web/web-connectivity';
import { createWebDevice } from './web/web-device';
import { createWebDownloads } from './web/web-downloads';
import { createWebFiles } from './web/web-files';
import { createWebFirebase } from './web/web-firebase';
import { createWebHttp } from './web/web-http';
import { createWebImages } from './web/web-images';
import { createWebInAppBrowser } from './web/web-in-app-browser';
import { createWebKeyboard } from './web/web-keyboard';
import { createWebLauncher } from './web/web-launcher';
import { createWebLinks } from './web/web-links';
import { createWebLifecycle } from './web/web-lifecycle';
import { createWebLocalNotifications } from './web/web-local-notifications';
import { createWebMessagePorts } from './web/web-message-ports';
import { createWebPermission } from './web/web-permission';
import { createWebPreferences } from './web/web-preferences';
import { createWebShare } from './web/web-share';

// The socket's handshake runs while the rest of the app's code loads, instead of after it.
const connecting = DeviceConnection.open();
// A refused connection is reported by the start-up that waits for it.
connecting.catch(() => undefined);

/** The simulator's platform: connects to the device server that served this page, then builds every port on it. */
export async function createPlatform(): Promise<Platform> {
  const device = await connecting;
  const hello = await device.request('hello');
  observeLog((entry) => {
    const level = entry.channel === 'devlog' ? entry.level : undefined;
    void device.request('log', { channel: entry.channel, level, text: entry.text }).catch(() => undefined);
  });
  installWebBackHandler(device);
  const ports = createWebMessagePorts();
  const context = { host: hello.host, device, os: hello.os };
  const lifecycle = createWebLifecycle(device);
  return {
    webview: { PortalWebView: createPortalWebView(context), FlowWebView: createFlowWebView(context) },
    firebase: createWebFirebase(device, hello, ports),
    localNotifications: createWebLocalNotifications(device, hello),
    permission: createWebPermission(device),
    badge: createWebBadge(device),
    ports,
    preferences: createWebPreferences(device, hello.prefs),
    files: createWebFiles(device, hello.documentsDirectory),
    downloads: createWebDownloads(device),
    http: createWebHttp(),
    images: createWebImages(hello.host),
    launcher: createWebLauncher(device),
    device: createWebDevice(device, hello),
    connectivity: createWebConnectivity(device, hello),
    lifecycle,
    keyboard: createWebKeyboard(),
    links: createWebLinks(device, hello),
    inAppBrowser: createWebInAppBrowser(device, lifecycle),
    share: createWebShare(device, hello.host),
  };
}
