import { appConfig } from '../config';
import { createNativeBadge } from './native/native-badge.native';
import { createNativeDownloads } from './native/native-downloads.native';
import { createNativeFiles } from './native/native-files.native';
import { createNativeFirebase } from './native/native-firebase.native';
import { createNativeHttp } from './native/native-http.native';
import { createNativeInAppBrowser } from './native/native-in-app-browser.native';
import { createNativeLinks } from './native/native-links.native';
import { createNativeLocalNotifications } from './native/native-local-notifications.native';
import { createNativeMessagePorts } from './native/native-message-ports.native';
import { createNativePermission } from './native/native-permission.native';
import { createNativePreferences } from './native/native-preferences.native';
import { createNativeShare } from './native/native-share.native';
import {
  createNativeConnectivity,
  createNativeDevice,
  createNativeKeyboard,
  createNativeLauncher,
  createNativeLifecycle,
} from './native/native-system-ports.native';
import { FlowWebView } from './native/flow-web-view.native';
import { PortalWebView } from './native/portal-web-view.native';
import type { Platform } from './platform';

/**
 * The phone's platform: every port over its native library. Nothing here waits on the native side, so
 * it is built at once, while the bundle runs, before the host can start the root or a headless task.
 */
export function createPlatform(): Platform {
  const ports = createNativeMessagePorts();
  const lifecycle = createNativeLifecycle();
  const device = createNativeDevice();
  return {
    webview: { PortalWebView, FlowWebView },
    firebase: createNativeFirebase(ports),
    localNotifications: createNativeLocalNotifications(),
    permission: createNativePermission(),
    badge: createNativeBadge(),
    ports,
    preferences: createNativePreferences(),
    files: createNativeFiles(),
    downloads: createNativeDownloads(),
    http: createNativeHttp(),
    // React Native's Image loads the real address itself.
    images: { networkImageUri: (url) => url },
    launcher: createNativeLauncher(),
    device,
    connectivity: createNativeConnectivity(appConfig.portalBaseUrl),
    lifecycle,
    keyboard: createNativeKeyboard(),
    links: createNativeLinks(),
    inAppBrowser: createNativeInAppBrowser(lifecycle),
    share: createNativeShare(device.os()),
  };
}
