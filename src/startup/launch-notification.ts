import { PreferenceKeys } from '../constants/store-keys';
import { consoleLine } from '../helpers/log';
import { unawaited } from '../helpers/uncaught-errors';
import { platform } from '../platform/current-platform';
import { PreferenceStore } from '../stores/preference-store';
import {
  badgeNumberOf,
  decodePushData,
  LAUNCH_NOTIFICATION,
  textOf,
} from '../services/push-notification/push-data';

async function takePayload(store: PreferenceStore, payload: string): Promise<void> {
  const data = decodePushData(payload, LAUNCH_NOTIFICATION);
  // Only a whole number goes to the app icon; anything else leaves it alone, silently.
  const count = badgeNumberOf(data);
  if (typeof count === 'number') unawaited(platform().badge.set(count));
  if (data.url.kind === 'absent') return;
  const url = textOf(data, 'url');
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
