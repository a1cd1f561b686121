import { PreferenceKeys } from '../constants/store-keys';
import { consoleLine } from '../helpers/log';
import { unawaited } from '../helpers/uncaught-errors';
import { platform } from '../platform/current-platform';
import { PreferenceStore } from '../stores/preference-store';
import { parseWholeNumber } from '../views/home/whole-number';

function payloadObject(payload: string): Record<string, unknown> {
  const data: unknown = JSON.parse(payload);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('The launch notification payload is not a JSON object');
  }
  return data as Record<string, unknown>;
}

/** Sets the badge from a "badgeCount" text holding a whole number; anything else leaves it alone. */
function takeBadgeCount(data: Record<string, unknown>): void {
  const count = data.badgeCount;
  const value = typeof count === 'string' ? parseWholeNumber(count) : null;
  if (value !== null) unawaited(platform().badge.set(value));
}

async function takePayload(store: PreferenceStore, payload: string): Promise<void> {
  const data = payloadObject(payload);
  const url = data.url;
  takeBadgeCount(data);
  if (url === undefined) return;
  if (typeof url !== 'string') throw new TypeError('The launch notification\'s "url" is not a text');
  await store.setString(PreferenceKeys.notificationRedirectUrl, url);
  consoleLine(`DEBUGGER 2222 ${url}`);
}

let launchedByNotification = false;

/** Whether the start-up found that a tap on a local notification launched the app. */
export function launchedByLocalNotification(): boolean {
  return launchedByNotification;
}

/**
 * Takes over the local notification whose tap launched the app: its url waits under
 * "notificationRedirectUrl" and its badge count goes to the app icon. A bad payload is only reported.
 */
export async function runWhileAppIsTerminated(): Promise<void> {
  const details = await platform().localNotifications.getLaunchDetails();
  launchedByNotification = details?.didNotificationLaunchApp === true;
  const response = details?.didNotificationLaunchApp ? details.response : null;
  if (!response) return;
  const store = await PreferenceStore.getInstance();
  try {
    consoleLine('DEBUGGER         startup check notification startup');
    if (response.payload === null) return;
    await takePayload(store, response.payload);
  } catch (error) {
    consoleLine(String(error));
  }
}
