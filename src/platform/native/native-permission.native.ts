import notifee, { AuthorizationStatus, type NotificationSettings } from '@notifee/react-native';

import type { PermissionPort, PermissionStatus } from '../permission';

function statusOf({ authorizationStatus }: NotificationSettings): PermissionStatus {
  switch (authorizationStatus) {
    case AuthorizationStatus.AUTHORIZED:
      return 'granted';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    default:
      return 'unknown';
  }
}

/** Notification permission through notifee (Android 13's runtime permission, iOS authorisation). */
export function createNativePermission(): PermissionPort {
  return {
    // notifee's request has no settings-link option: it opens the system's settings on its own call.
    request: async ({ ios }) => statusOf(await notifee.requestPermission(ios)),
    status: async () => statusOf(await notifee.getNotificationSettings()),
  };
}
