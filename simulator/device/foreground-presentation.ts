import type { DeviceOs } from '../../src/platform/device';
import { BUILT_FOREGROUND_PRESENTATION } from '../../src/platform/shared/foreground-presentation';

/**
 * Whether the phone shows a push's notification part while the app is in the foreground. Android's
 * Cloud Messaging shows none (the app gets the message alone). On iOS React Native Firebase answers
 * the system's willPresentNotification with the options firebase.json names
 * (ios/RNFBMessaging/RNFBMessaging+UNUserNotificationCenter.m): "banner" and "list" as named, "alert"
 * (both, since iOS 14) only when neither is; "badge" and "sound" show nothing of the notification itself.
 */
export function presentsInForeground(
  os: DeviceOs,
  names: readonly string[] = BUILT_FOREGROUND_PRESENTATION,
): boolean {
  if (os !== 'ios') return false;
  return names.includes('banner') || names.includes('list') || names.includes('alert');
}
