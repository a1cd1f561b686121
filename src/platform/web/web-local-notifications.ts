import type { LocalNotificationsPort, NotificationResponse } from '../local-notifications';
import { iosPermissionRequest } from '../shared/ios-permission-request';
import { notifeeText } from '../shared/notifee-text';
import { readOnce } from '../shared/read-once';
import type { DeviceConnection } from './device-connection';
import type { DeviceHello } from './device-protocol';

/**
 * Local notifications go to the device's notification shade; a tap there comes back as a response.
 * The device gives the launching notification to one read only, as notifee does on a phone (see
 * native-local-notifications.native.ts), so it is read once and every caller gets that answer.
 */
export function createWebLocalNotifications(
  device: DeviceConnection,
  hello: DeviceHello,
): LocalNotificationsPort {
  let onResponse: ((response: NotificationResponse) => void) | null = null;
  device.onEvent((event) => {
    if (event.event === 'notification-response') onResponse?.({ payload: event.payload });
  });
  return {
    async initialize(settings, listener) {
      onResponse = listener;
      // As the phone adapter does: on iOS the initialisation asks for the permission.
      if (hello.os === 'ios' && iosPermissionRequest(settings)) await device.request('permission.request');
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
    getLaunchDetails: readOnce(async () => {
      const response = await device.request('notifications.initial');
      return { didNotificationLaunchApp: response !== null, response };
    }),
  };
}
