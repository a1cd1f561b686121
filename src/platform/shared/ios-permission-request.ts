import type { InitializationSettings } from '../local-notifications';

export interface IosPermissions {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  criticalAlert: boolean;
}

/** What initialising the local notifications asks the member for on iOS; null when it asks nothing. */
export function iosPermissionRequest({ ios }: InitializationSettings): IosPermissions | null {
  if (!ios.requestAlertPermission && !ios.requestSoundPermission && !ios.requestBadgePermission) return null;
  return {
    alert: ios.requestAlertPermission,
    sound: ios.requestSoundPermission,
    badge: ios.requestBadgePermission,
    criticalAlert: ios.requestCriticalPermission,
  };
}
