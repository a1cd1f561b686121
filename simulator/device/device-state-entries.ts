import type { DeviceOs } from '../../src/platform/device';
import type { RemoteMessage } from '../../src/platform/firebase';
import type { DownloadOpened } from '../../src/platform/node/node-downloads';
import { cutText, cutTextOrNull, keepNewest, type DroppedCounts } from './device-lists';
import type { DownloadRecord, LaunchCause, ShadeEntry } from './device-state-types';
import { isRecord } from './json-file';

/** Readers of state.json's lists and records, entry by entry: a bad entry goes, its neighbours stay. */

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

export function remoteMessage(value: unknown): RemoteMessage | null {
  if (!isRecord(value) || !isRecord(value.data)) return null;
  const data = Object.fromEntries(
    Object.entries(value.data).filter(([, field]) => typeof field === 'string'),
  );
  const part = isRecord(value.notification) ? value.notification : null;
  const notification = part
    ? {
        ...(typeof part.title === 'string' ? { title: part.title } : {}),
        ...(typeof part.body === 'string' ? { body: part.body } : {}),
      }
    : null;
  return {
    data,
    notification,
    ...(typeof value.messageId === 'string' ? { messageId: value.messageId } : {}),
  };
}

function shadeEntry(value: unknown): ShadeEntry | null {
  if (!isRecord(value) || (value.kind !== 'local' && value.kind !== 'push')) return null;
  const message = value.kind === 'push' ? remoteMessage(value.message) : null;
  if (value.kind === 'push' && !message) return null;
  if (value.kind === 'local' && !isId(value.notificationId) && value.notificationId !== 0) return null;
  return {
    id: isId(value.id) ? value.id : 0,
    kind: value.kind,
    title: cutTextOrNull(textOrNull(value.title)),
    body: cutTextOrNull(textOrNull(value.body)),
    channelId: cutTextOrNull(textOrNull(value.channelId)),
    largeIcon: cutTextOrNull(textOrNull(value.largeIcon)),
    payload: cutTextOrNull(textOrNull(value.payload)),
    ...(value.html === true ? { html: true } : {}),
    ...(value.kind === 'local' ? { notificationId: value.notificationId as number } : { message: message! }),
  };
}

/** Shade ids stay well inside what a phone's 32-bit notification ids hold. */
const MAX_SHADE_ID = 2 ** 31 - 1;

/**
 * The shade's entries with ids the device can tap: an entry whose id is missing, not a whole number,
 * too large or taken by an earlier one gets a new id, and the next id follows them all.
 */
export function shadeEntries(
  value: unknown,
  nextId: unknown,
  dropped: DroppedCounts,
): { shade: ShadeEntry[]; nextShadeId: number } {
  const entries = keepNewest(
    'shade',
    (Array.isArray(value) ? value : []).map(shadeEntry).filter((entry) => entry !== null),
    dropped,
  );
  const usable = (id: number) => id > 0 && id < MAX_SHADE_ID;
  let next = isId(nextId) && usable(nextId) ? nextId : 1;
  for (const entry of entries) if (usable(entry.id)) next = Math.max(next, entry.id + 1);
  const seen = new Set<number>();
  for (const entry of entries) {
    if (!usable(entry.id) || seen.has(entry.id)) entry.id = next++;
    seen.add(entry.id);
  }
  return { shade: entries, nextShadeId: next };
}

export function identifiers(value: unknown, oses: readonly DeviceOs[]): Partial<Record<DeviceOs, string>> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    oses.flatMap((os) => (typeof value[os] === 'string' && value[os] !== '' ? [[os, value[os]]] : [])),
  );
}

export function launchCause(value: unknown): LaunchCause | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'local') return { kind: 'local', payload: textOrNull(value.payload) };
  const message = value.kind === 'push' ? remoteMessage(value.message) : null;
  return message ? { kind: 'push', message } : null;
}

export function downloadRecord(value: unknown): DownloadRecord | null {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.type !== 'string') return null;
  const size = typeof value.size === 'number' && Number.isSafeInteger(value.size) ? value.size : 0;
  return {
    // Kept before such names were refused: the folder holds it with U+FFFD for the lone surrogate.
    name: value.name.toWellFormed(),
    type: cutText(value.type),
    size,
    url: cutText(typeof value.url === 'string' ? value.url : ''),
  };
}

export function openedRecord(value: unknown): DownloadOpened | null {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.type !== 'string') return null;
  if (value.with !== 'viewer' && value.with !== 'share-sheet') return null;
  return { name: value.name, type: cutText(value.type), with: value.with };
}
