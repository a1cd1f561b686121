import type { RemoteMessage } from '../../src/platform/firebase';
import type { Device } from './device';
import type { ShadeEntry } from './device-state';

type LocalNotification = Omit<ShadeEntry, 'id' | 'kind' | 'message'> & { notificationId: number };

/** Shows one of the app's local notifications; the same notification id replaces the earlier one. */
export async function showLocalNotification(
  device: Device,
  notification: LocalNotification,
): Promise<ShadeEntry> {
  const entry: ShadeEntry = { id: device.state.nextShadeId, kind: 'local', ...notification };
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
    // Its data is kept once, in the message; the state shows it as the payload.
    payload: null,
    message,
  };
  await device.update((state) => {
    state.nextShadeId += 1;
    state.shade = [...state.shade, entry];
  });
  return entry;
}
