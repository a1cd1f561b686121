import type { RemoteMessage } from '../../src/platform/firebase';
import type { Device } from './device';
import type { ShadeEntry } from './device-state';

type LocalNotification = Omit<ShadeEntry, 'id' | 'kind' | 'message' | 'html'> & { notificationId: number };

/**
 * Shows one of the app's local notifications; the same notification id replaces the earlier one.
 * Android reads their title and text as HTML markup; iOS shows them as they are.
 */
export async function showLocalNotification(
  device: Device,
  notification: LocalNotification,
): Promise<ShadeEntry> {
  const entry: ShadeEntry = {
    id: device.state.nextShadeId,
    kind: 'local',
    html: device.state.os === 'android',
    ...notification,
  };
  await device.update((state) => {
    state.nextShadeId += 1;
    state.shade = [
      ...state.shade.filter(
        (shown) => shown.kind !== 'local' || shown.notificationId !== entry.notificationId,
      ),
      entry,
    ];
  });
  return entry;
}

/** The system's own notification for a push message that has a notification part. */
export async function showPushNotification(device: Device, message: RemoteMessage): Promise<ShadeEntry> {
  const entry: ShadeEntry = {
    id: device.state.nextShadeId,
    kind: 'push',
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    channelId: null,
    largeIcon: null,
    payload: JSON.stringify(message.data),
    message,
  };
  await device.update((state) => {
    state.nextShadeId += 1;
    state.shade = [...state.shade, entry];
  });
  return entry;
}
