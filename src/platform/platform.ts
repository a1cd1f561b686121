import type { BadgePort } from './badge';
import type { ConnectivityPort } from './connectivity';
import type { DevicePort } from './device';
import type { DownloadsPort } from './downloads';
import type { FilesPort } from './files';
import type { FirebasePort } from './firebase';
import type { HttpPort } from './http';
import type { ImagesPort } from './images';
import type { InAppBrowserPort } from './in-app-browser';
import type { KeyboardPort } from './keyboard';
import type { LauncherPort } from './launcher';
import type { LifecyclePort } from './lifecycle';
import type { LinksPort } from './links';
import type { LocalNotificationsPort } from './local-notifications';
import type { MessagePortsPort } from './message-ports';
import type { PermissionPort } from './permission';
import type { PreferencesPort } from './preferences';
import type { SharePort } from './share';
import type { WebViewPort } from './webview';

/** Everything the app needs of the phone, one adapter per port. */
export interface Platform {
  webview: WebViewPort;
  firebase: FirebasePort;
  localNotifications: LocalNotificationsPort;
  permission: PermissionPort;
  badge: BadgePort;
  ports: MessagePortsPort;
  preferences: PreferencesPort;
  files: FilesPort;
  downloads: DownloadsPort;
  http: HttpPort;
  images: ImagesPort;
  launcher: LauncherPort;
  device: DevicePort;
  connectivity: ConnectivityPort;
  lifecycle: LifecyclePort;
  keyboard: KeyboardPort;
  links: LinksPort;
  inAppBrowser: InAppBrowserPort;
  share: SharePort;
}
