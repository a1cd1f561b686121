/**
 * How much the device keeps of each of its lists. A page or a tool can add entries without end (a
 * flood of downloads, links, notifications); the device keeps the newest, counts the ones it dropped
 * and cuts long texts, so state.json, every write of it and the state answer stay small.
 */
export const DEVICE_LIST_LIMITS = {
  /** Android keeps at most 50 notifications of one app in the shade; older ones go. */
  shade: 50,
  launcher: 100,
  downloads: 200,
  openedWith: 100,
  channels: 50,
  /** Cloud Messaging keeps at most 100 messages for an offline device; the oldest go first here. */
  queuedPushes: 100,
} as const;

export type DeviceListName = keyof typeof DEVICE_LIST_LIMITS;

/** How many entries of each list the device no longer keeps. */
export type DroppedCounts = Record<DeviceListName, number>;

export const noneDropped = (): DroppedCounts => ({
  shade: 0,
  launcher: 0,
  downloads: 0,
  openedWith: 0,
  channels: 0,
  queuedPushes: 0,
});

/** The longest text an entry keeps (a link, a notification's title or text); longer ones are cut. */
export const MAX_ENTRY_TEXT = 2048;

/** The longest line a log keeps of what the app logs (its lines are kept 2,000 to a log). */
export const MAX_LOG_LINE = 8192;

/** The largest notification channel the device keeps, as JSON. */
export const MAX_CHANNEL_BYTES = 8192;

/** A text cut to `limit` characters, marked with how much was cut. */
export function cutText(text: string, limit = MAX_ENTRY_TEXT): string {
  if (text.length <= limit) return text;
  // A cut never splits a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1] ?? '') ? limit - 1 : limit;
  return `${text.slice(0, end)}… [${text.length - end} characters cut]`;
}

export function cutTextOrNull(text: string | null): string | null {
  return text === null ? null : cutText(text);
}

/** Keeps the newest entries of `list` within its limit; the dropped ones are counted in `dropped`. */
export function keepNewest<T>(name: DeviceListName, list: T[], dropped: DroppedCounts): T[] {
  const over = list.length - DEVICE_LIST_LIMITS[name];
  if (over <= 0) return list;
  dropped[name] += over;
  return list.slice(over);
}
