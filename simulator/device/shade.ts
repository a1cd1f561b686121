import type { RemoteMessage } from '../../src/platform/firebase';
import type { Device } from './device';
import { cutTextOrNull, keepNewest } from './device-lists';
import type { ShadeEntry } from './device-state-types';

type LocalNotification = Omit<ShadeEntry, 'id' | 'kind' | 'message' | 'html'> & { notificationId: number };

/**
 * The phone shows an app's notifications only once the member has allowed them (Android 13 and later
 * drop them without telling the app; iOS delivers provisional ones quietly). The drop is in the system log.
 */
async function allowed(device: Device): Promise<boolean> {
  if (device.state.permission === 'granted' || device.state.permission === 'provisional') return true;
  await device.noteSystem('A notification of the app was not shown: it may not post notifications');
  return false;
}

/**
 * Shows one of the app's local notifications; the same notification id replaces the earlier one.
 * Android reads their title and text as HTML markup; iOS shows them as they are.
 */
export async function showLocalNotification(
  device: Device,
  notification: LocalNotification,
): Promise<ShadeEntry | null> {
  if (!(await allowed(device))) return null;
  const entry: ShadeEntry = {
    id: device.state.nextShadeId,
    kind: 'local',
    html: device.state.os === 'android',
    ...notification,
    title: cutTextOrNull(notification.title),
    body: cutTextOrNull(notification.body),
    channelId: cutTextOrNull(notification.channelId),
    largeIcon: cutTextOrNull(notification.largeIcon),
    payload: cutTextOrNull(notification.payload),
  };
  await device.update((state) => {
    state.nextShadeId += 1;
    state.shade = keepNewest(
      'shade',
      [
        ...state.shade.filter(
          (shown) => shown.kind !== 'local' || shown.notificationId !== entry.notificationId,
        ),
        entry,
      ],
      state.dropped,
    );
  });
  return entry;
}

/** The system's own notification for a push message that has a notification part. */
export async function showPushNotification(
  device: Device,
  message: RemoteMessage,
): Promise<ShadeEntry | null> {
  if (!(await allowed(device))) return null;
  const entry: ShadeEntry = {
    id: device.state.nextShadeId,
    kind: 'push',
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    channelId: null,
    largeIcon: null,
    // Its data is kept once, in the message; the state shows it as the payload.
    payload: null,
    message,
  };
  await device.update((state) => {
    state.nextShadeId += 1;
    state.shade = keepNewest('shade', [...state.shade, entry], state.dropped);
  });
  return entry;
}
