import type { LocalNotificationsPort, NotificationResponse } from '../local-notifications';
import { notifeeText } from '../shared/notifee-text';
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
      // The device plays the phone's part: an Android shade reads the texts as HTML, as notifee's core does.
      await device.request('notifications.show', {
        id,
        title: title === null ? null : notifeeText(title, details.android.htmlFormatTitle, hello.os),
        body: body === null ? null : notifeeText(body, details.android.htmlFormatBody, hello.os),
        channelId: ios ? null : details.android.channel.id,
        largeIcon: ios ? (details.ios.attachmentPaths[0] ?? null) : details.android.largeIconPath,
        payload,
      });
    },
    getLaunchDetails: async () => hello.launchDetails,
  };
}
