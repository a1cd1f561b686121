import type { DeviceOs } from '../../src/platform/device';
import type { LifecycleState } from '../../src/platform/lifecycle';
import type { PermissionStatus } from '../../src/platform/permission';
import type { DownloadOpened } from '../../src/platform/node/node-downloads';
import { identifiers, launchCause, remoteMessage, shadeEntries } from './device-state-entries';
import type { DeviceState, DownloadRecord } from './device-state-types';
import { isRecord } from './json-file';

export const DEVICE_OSES: readonly DeviceOs[] = ['android', 'ios', 'other'];
export const LIFECYCLE_STATES: readonly LifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];
export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'provisional',
  'unknown',
];

/** Cloud Messaging keeps at most 100 messages for an offline device; the oldest go first here. */
export const MAX_QUEUED_PUSHES = 100;

export function freshDeviceState(os: DeviceOs = 'android', online = true): DeviceState {
  return {
    os,
    online,
    permission: 'unknown',
    badge: null,
    lifecycle: 'detached',
    identifiers: {},
    pushToken: null,
    shade: [],
    nextShadeId: 1,
    launcher: [],
    channels: [],
    pendingLaunch: null,
    launchedBy: null,
    pendingLink: null,
    webviewUrl: null,
    downloads: [],
    openedWith: [],
    queuedPushes: [],
  };
}

function oneOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return values.includes(value as T) ? (value as T) : fallback;
}

/** Reads state.json leniently, entry by entry: a field or entry that is missing or malformed takes its fresh value. */
export function parseDeviceState(value: unknown): DeviceState {
  const fresh = freshDeviceState();
  if (!isRecord(value)) return fresh;
  const textOrNull = (field: unknown) => (typeof field === 'string' ? field : null);
  return {
    os: oneOf(DEVICE_OSES, value.os, fresh.os),
    online: typeof value.online === 'boolean' ? value.online : fresh.online,
    permission: oneOf(PERMISSION_STATUSES, value.permission, fresh.permission),
    badge: typeof value.badge === 'number' && Number.isSafeInteger(value.badge) ? value.badge : null,
    lifecycle: oneOf(LIFECYCLE_STATES, value.lifecycle, fresh.lifecycle),
    identifiers: identifiers(value.identifiers, DEVICE_OSES),
    pushToken: textOrNull(value.pushToken) || null,
    ...shadeEntries(value.shade, value.nextShadeId),
    launcher: Array.isArray(value.launcher) ? value.launcher.filter((url) => typeof url === 'string') : [],
    channels: Array.isArray(value.channels) ? value.channels.filter(isRecord) : [],
    pendingLaunch: launchCause(value.pendingLaunch),
    launchedBy: launchCause(value.launchedBy),
    pendingLink: textOrNull(value.pendingLink),
    webviewUrl: textOrNull(value.webviewUrl),
    downloads: Array.isArray(value.downloads) ? (value.downloads as DownloadRecord[]) : [],
    openedWith: Array.isArray(value.openedWith) ? (value.openedWith as DownloadOpened[]) : [],
    queuedPushes: (Array.isArray(value.queuedPushes) ? value.queuedPushes : [])
      .map(remoteMessage)
      .filter((message) => message !== null)
      .slice(-MAX_QUEUED_PUSHES),
  };
}
