import { PreferenceKeys } from '../constants/store-keys';
import { consoleLine } from '../helpers/log';
import { unawaited } from '../helpers/uncaught-errors';
import type { BadgePort } from '../platform/badge';
import type { Platform } from '../platform/platform';
import type { PreferenceStore } from '../stores/preference-store';
import {
  badgeNumberOf,
  decodePushData,
  LAUNCH_NOTIFICATION,
  textOf,
} from '../services/push-notification/push-data';

/** What the launch-notification step writes to the console. */
export const LAUNCH_NOTIFICATION_LOG = {
  check: 'DEBUGGER         startup check notification startup',
  redirectKept: (url: string) => `DEBUGGER 2222 ${url}`,
} as const;

/** What the step reads and where it notes that a notification launched the app. */
export interface LaunchNotificationContext {
  readonly platform: Platform;
  openPreferenceStore(): Promise<PreferenceStore>;
  launchedByLocalNotification: boolean;
}

async function takePayload(badge: BadgePort, store: PreferenceStore, payload: string): Promise<void> {
  const data = decodePushData(payload, LAUNCH_NOTIFICATION);
  // Only a whole number goes to the app icon; anything else leaves it alone, silently.
  const count = badgeNumberOf(data);
  if (typeof count === 'number') unawaited(badge.set(count));
  if (data.url.kind === 'absent') return;
  const url = textOf(data, 'url');
  await store.setString(PreferenceKeys.notificationRedirectUrl, url);
  consoleLine(LAUNCH_NOTIFICATION_LOG.redirectKept(url));
}

/**
 * Takes over the local notification whose tap launched the app: its url waits under
 * "notificationRedirectUrl" and its badge count goes to the app icon. A bad payload is only reported.
 */
export async function runWhileAppIsTerminated(context: LaunchNotificationContext): Promise<void> {
  const { platform } = context;
  const details = await platform.localNotifications.getLaunchDetails();
  context.launchedByLocalNotification = details?.didNotificationLaunchApp === true;
  const response = details?.didNotificationLaunchApp ? details.response : null;
  if (!response) return;
  const store = await context.openPreferenceStore();
  try {
    consoleLine(LAUNCH_NOTIFICATION_LOG.check);
    if (response.payload === null) return;
    await takePayload(platform.badge, store, response.payload);
  } catch (error) {
    consoleLine(String(error));
  }
}
