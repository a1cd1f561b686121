import type { DeviceOs } from '../device';
import type { DownloadedFile, DownloadOpening } from '../downloads';
import type { RemoteMessage } from '../firebase';
import type { LifecycleState } from '../lifecycle';
import type { NotificationResponse } from '../local-notifications';
import type { PermissionStatus } from '../permission';
import type { PreferenceValue } from '../preferences';
import type { ShareContent, ShareOutcome } from '../share';
import type { HostAddress } from './host-url';

/**
 * What the app and the simulator's device server say to each other over the one device socket.
 * Every frame is JSON. The app sends requests `{ id, op, args }` and gets replies in the same order;
 * the device sends events `{ event, ... }` whenever something happens on the phone.
 */
export const DEVICE_SOCKET_PATH = '/__device/socket';

/**
 * The largest frame either side sends: room for a 20 MiB file in base64. A larger one is refused where
 * it is made, so it fails alone instead of closing the socket.
 */
export const DEVICE_MESSAGE_LIMIT_BYTES = 32 * 1024 * 1024;

/** Whether a frame's UTF-8 form is larger than the limit (encoded only when its length leaves a doubt). */
export function frameIsOverLimit(frame: string): boolean {
  if (frame.length * 3 <= DEVICE_MESSAGE_LIMIT_BYTES) return false;
  if (frame.length > DEVICE_MESSAGE_LIMIT_BYTES) return true;
  return new TextEncoder().encode(frame).length > DEVICE_MESSAGE_LIMIT_BYTES;
}

/** Where the app's HTTP requests go to be sent on by the web view host. */
export const HTTP_RELAY_PATH = '/__host/fetch';

/** The device's answer to "hello", the first request of every app run. */
export interface DeviceHello {
  os: DeviceOs;
  development: boolean;
  online: boolean;
  lifecycle: LifecycleState;
  permission: PermissionStatus;
  prefs: Record<string, PreferenceValue>;
  documentsDirectory: string;
  host: HostAddress;
  /** Where the background message handler's worker script is served. */
  backgroundWorkerUrl: string;
  /** The push message whose tap launched this run, if any; given once. */
  initialMessage: RemoteMessage | null;
  /** The link that launched this run, if any. */
  initialUrl: string | null;
}

export interface AppRequest {
  id: number;
  op: string;
  args?: unknown;
}

export type DeviceReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

/** What can happen to the app's web view from outside the app. */
export const WEBVIEW_ACTIONS = ['crash', 'pull-to-refresh'] as const;
export type WebViewAction = (typeof WEBVIEW_ACTIONS)[number];

export type DeviceEvent =
  | { event: 'lifecycle'; state: LifecycleState }
  | { event: 'network'; online: boolean }
  | { event: 'message'; message: RemoteMessage }
  | { event: 'background-message'; message: RemoteMessage }
  | { event: 'opened-app'; message: RemoteMessage }
  | { event: 'notification-response'; payload: string | null }
  | { event: 'back' }
  /**
   * The web view's page process is killed, as a phone does under memory pressure; or the member pulls
   * the page down at its top.
   */
  | { event: 'webview'; action: WebViewAction }
  | { event: 'route'; name: string }
  /** A link opened on the phone while the app runs. */
  | { event: 'url'; url: string }
  /** The web view host got an answer the phone's web view would hand on as a download. */
  | { event: 'file-download'; url: string }
  /** The in-app browser sheet was closed (iOS: Android's return is the lifecycle back at "resumed"). */
  | { event: 'in-app-browser-closed'; result: 'cancel' | 'dismiss' }
  /** The share sheet closed (iOS only: Android's answer came when it was shown). */
  | { event: 'share-closed'; outcome: ShareOutcome }
  /** Sent straight back as the `echo` request, to time a bare trip over the socket. */
  | { event: 'echo'; id: number };

/** The requests the app makes; the device server answers each with the result named here. */
export interface DeviceOps {
  hello: { args: undefined; result: DeviceHello };
  'prefs.all': { args: undefined; result: Record<string, PreferenceValue> };
  'prefs.set': { args: { key: string; value: PreferenceValue }; result: null };
  'prefs.remove': { args: { key: string }; result: null };
  'files.exists': { args: { path: string }; result: boolean };
  'files.open': { args: { path: string }; result: number };
  'files.writeFile': { args: { path: string; base64: string }; result: null };
  'files.rename': { args: { from: string; to: string }; result: null };
  'file.length': { args: { handle: number }; result: number };
  'file.readAll': { args: { handle: number }; result: string };
  'file.writeAt0': { args: { handle: number; base64: string }; result: null };
  'file.truncate': { args: { handle: number; length: number }; result: null };
  'file.lock': { args: { handle: number }; result: null };
  'file.unlock': { args: { handle: number }; result: null };
  'downloads.names': { args: undefined; result: string[] };
  /** Starts a temporary file in the device's downloads folder; answers its handle. */
  'downloads.begin': { args: undefined; result: number };
  'downloads.append': { args: { handle: number; base64: string }; result: null };
  'downloads.keep': {
    args: { handle: number; name: string; type: string; url: string };
    /** Null when the name is taken: the download stays partial. */
    result: DownloadedFile | null;
  };
  'downloads.discard': { args: { handle: number }; result: null };
  'downloads.removeLeftovers': { args: undefined; result: null };
  /** Records what the phone would have been asked to open, and answers with what. */
  'downloads.open': { args: { name: string; type: string; shareSheet?: boolean }; result: DownloadOpening };
  'badge.set': { args: { count: number | null }; result: null };
  'permission.request': { args: undefined; result: PermissionStatus };
  'permission.status': { args: undefined; result: PermissionStatus };
  'device.identifier': { args: undefined; result: string | null };
  'messaging.token': { args: undefined; result: string | null };
  'messaging.backgroundHandler': { args: undefined; result: null };
  'notifications.channel': { args: { channel: unknown }; result: null };
  /** The local notification whose tap launched this run: answered to the first read only, then null. */
  'notifications.initial': { args: undefined; result: NotificationResponse | null };
  'notifications.show': {
    args: {
      id: number;
      title: string | null;
      body: string | null;
      channelId: string | null;
      largeIcon: string | null;
      payload: string | null;
    };
    result: null;
  };
  'launcher.canOpen': { args: { url: string }; result: boolean };
  'launcher.open': { args: { url: string }; result: null };
  /**
   * Shows the in-app browser sheet over the app: "presented" on iOS (its close comes as an event),
   * "opened" on Android; "locked" while a sheet is up.
   */
  'inAppBrowser.open': { args: { url: string }; result: 'presented' | 'opened' | 'locked' };
  /** Shows the share sheet: "presented" on iOS (its close comes as an event), "shared" at once on Android. */
  'share.open': { args: ShareContent; result: 'presented' | 'shared' };
  'lifecycle.report': { args: { state: LifecycleState }; result: null };
  'webview.url': { args: { url: string | null }; result: null };
  'app.exit': { args: undefined; result: null };
  echo: { args: { id: number }; result: null };
  log: { args: { channel: 'console' | 'devlog' | 'system'; level?: string; text: string }; result: null };
}

export type DeviceOp = keyof DeviceOps;
