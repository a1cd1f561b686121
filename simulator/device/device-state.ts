import type { DeviceOs } from '../../src/platform/device';
import type { LifecycleState } from '../../src/platform/lifecycle';
import type { PermissionStatus } from '../../src/platform/permission';
import { cutText, keepNewest, noneDropped, type DeviceListName, type DroppedCounts } from './device-lists';
import {
  downloadRecord,
  identifiers,
  launchCause,
  openedRecord,
  remoteMessage,
  shadeEntries,
} from './device-state-entries';
import type { DeviceState } from './device-state-types';
import { isRecord } from './json-file';

export const DEVICE_OSES: readonly DeviceOs[] = ['android', 'ios', 'other'];
export const LIFECYCLE_STATES: readonly LifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];
export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'provisional',
  'unknown',
];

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
    dropped: noneDropped(),
  };
}

function droppedCounts(value: unknown): DroppedCounts {
  const counts = noneDropped();
  if (!isRecord(value)) return counts;
  for (const name of Object.keys(counts) as DeviceListName[]) {
    const count = value[name];
    if (typeof count === 'number' && Number.isSafeInteger(count) && count > 0) counts[name] = count;
  }
  return counts;
}

/** The valid entries of a stored list, newest kept within its limit (a file from before the limits, say). */
function storedList<T>(
  name: DeviceListName,
  value: unknown,
  entry: (item: unknown) => T | null,
  dropped: DroppedCounts,
): T[] {
  const items = (Array.isArray(value) ? value : []).map(entry).filter((item) => item !== null);
  return keepNewest(name, items, dropped);
}

function oneOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return values.includes(value as T) ? (value as T) : fallback;
}

/** Reads state.json leniently, entry by entry: a field or entry that is missing or malformed takes its fresh value. */
export function parseDeviceState(value: unknown): DeviceState {
  const fresh = freshDeviceState();
  if (!isRecord(value)) return fresh;
  const textOrNull = (field: unknown) => (typeof field === 'string' ? field : null);
  const dropped = droppedCounts(value.dropped);
  return {
    os: oneOf(DEVICE_OSES, value.os, fresh.os),
    online: typeof value.online === 'boolean' ? value.online : fresh.online,
    permission: oneOf(PERMISSION_STATUSES, value.permission, fresh.permission),
    badge: typeof value.badge === 'number' && Number.isSafeInteger(value.badge) ? value.badge : null,
    lifecycle: oneOf(LIFECYCLE_STATES, value.lifecycle, fresh.lifecycle),
    identifiers: identifiers(value.identifiers, DEVICE_OSES),
    pushToken: textOrNull(value.pushToken) || null,
    ...shadeEntries(value.shade, value.nextShadeId, dropped),
    launcher: storedList(
      'launcher',
      value.launcher,
      (url) => (typeof url === 'string' ? cutText(url) : null),
      dropped,
    ),
    channels: storedList(
      'channels',
      value.channels,
      (channel) => (isRecord(channel) ? channel : null),
      dropped,
    ),
    pendingLaunch: launchCause(value.pendingLaunch),
    launchedBy: launchCause(value.launchedBy),
    pendingLink: textOrNull(value.pendingLink),
    webviewUrl: textOrNull(value.webviewUrl),
    downloads: storedList('downloads', value.downloads, downloadRecord, dropped),
    openedWith: storedList('openedWith', value.openedWith, openedRecord, dropped),
    queuedPushes: storedList('queuedPushes', value.queuedPushes, remoteMessage, dropped),
    dropped,
  };
}
