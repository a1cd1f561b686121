import type { LocalNotificationsPort, NotificationResponse } from '../local-notifications';
import type { DeviceConnection } from './device-connection';
import type { DeviceHello } from './device-protocol';

/** Local notifications go to the device's notification shade; a tap there comes back as a response. */
export function createWebLocalNotifications(
  device: DeviceConnection,
  hello: DeviceHello,
): LocalNotificationsPort {
  let onResponse: ((response: NotificationResponse) => void) | null = null;
  device.onEvent((event) => {
    if (event.event === 'notification-response') onResponse?.({ payload: event.payload });
  });
  return {
    async initialize(_settings, listener) {
      onResponse = listener;
      return true;
    },
    createAndroidChannel: (channel) =>
      device.request('notifications.channel', { channel }).then(() => undefined),
    async show(id, title, body, details, payload) {
      const ios = hello.os === 'ios';
      await device.request('notifications.show', {
        id,
        title,
        body,
        channelId: ios ? null : details.android.channel.id,
        largeIcon: ios ? (details.ios.attachmentPaths[0] ?? null) : details.android.largeIconPath,
        payload,
      });
    },
    getLaunchDetails: async () => hello.launchDetails,
  };
}
