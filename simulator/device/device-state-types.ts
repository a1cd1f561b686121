import type { DeviceOs } from '../../src/platform/device';
import type { RemoteMessage } from '../../src/platform/firebase';
import type { LifecycleState } from '../../src/platform/lifecycle';
import type { DownloadOpened } from '../../src/platform/node/node-downloads';
import type { PermissionStatus } from '../../src/platform/permission';
import type { DroppedCounts } from './device-lists';

/** A kept download as the state lists it. */
export interface DownloadRecord {
  name: string;
  type: string;
  size: number;
  url: string;
}

/** One notification in the shade. */
export interface ShadeEntry {
  id: number;
  kind: 'local' | 'push';
  /** Title and text as the app sent them. */
  title: string | null;
  body: string | null;
  /** Whether the phone reads the title and text as HTML markup (Android's local notifications). */
  html?: boolean;
  channelId: string | null;
  largeIcon: string | null;
  payload: string | null;
  /** The app's own notification id (local notifications); showing the same id again replaces it. */
  notificationId?: number;
  /** The push message behind a push notification, handed to the app when it is tapped. */
  message?: RemoteMessage;
}

/** The in-app browser tab over the running app, as the panel shows it; it is not kept in state.json. */
export interface InAppBrowserSheet {
  url: string;
  /** The OS it was opened on: its close is told the way that OS's library tells it. */
  os: DeviceOs;
}

/** The share sheet over the running app, as the panel shows it; it is not kept in state.json. */
export interface ShareSheet {
  title?: string;
  text?: string;
  url?: string;
  /** The OS it was shown on: its close is told the way that OS tells it. */
  os: DeviceOs;
}

/** What launched the app last, kept until the app's next start takes it. */
export type LaunchCause =
  { kind: 'push'; message: RemoteMessage } | { kind: 'local'; payload: string | null };

/** The device state kept in state.json (values, documents and logs have files of their own). */
export interface DeviceState {
  os: DeviceOs;
  online: boolean;
  permission: PermissionStatus;
  badge: number | null;
  lifecycle: LifecycleState;
  identifiers: Partial<Record<DeviceOs, string>>;
  pushToken: string | null;
  shade: ShadeEntry[];
  nextShadeId: number;
  launcher: string[];
  channels: unknown[];
  pendingLaunch: LaunchCause | null;
  launchedBy: LaunchCause | null;
  /** A link opened while the app was stopped: the next run's launch link. */
  pendingLink: string | null;
  webviewUrl: string | null;
  /** Files the app kept in its downloads folder. */
  downloads: DownloadRecord[];
  /** What the phone was asked to open, in order. */
  openedWith: DownloadOpened[];
  /** Pushes sent while the phone was offline, oldest first: Cloud Messaging holds them until it is back. */
  queuedPushes: RemoteMessage[];
  /** How many older entries each list no longer keeps. */
  dropped: DroppedCounts;
}
