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

/**
 * Notification permission through notifee: on Android 13 and later `requestPermission` asks for
 * POST_NOTIFICATIONS, below 13 it only reports the settings (android/.../NotifeeApiModule.java); on
 * iOS it asks for the authorisation. Until asked, Android 13 reports denied and iOS not determined.
 */
export function createNativePermission(): PermissionPort {
  return {
    // notifee's request has no settings-link option: it opens the system's settings on its own call.
    request: async ({ ios }) => statusOf(await notifee.requestPermission(ios)),
    status: async () => statusOf(await notifee.getNotificationSettings()),
  };
}
