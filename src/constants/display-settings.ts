import type {
  AndroidChannel,
  InitializationSettings,
  NotificationDetails,
} from '../platform/local-notifications';

export const INITIALIZATION_SETTINGS: InitializationSettings = Object.freeze({
  android: { defaultIcon: 'mipmap/ic_launcher' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    requestCriticalPermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
    categories: [],
  },
});

const PUSH_SOUND = 'pushsound';
const IMPORTANCE_MAX = 5;
const PRIORITY_DEFAULT = 0;
const AUDIO_USAGE_NOTIFICATION = 5;

/** How every notification the app shows looks, with or without the downloaded image. */
export function displayDetails(channel: AndroidChannel, imagePath: string | null): NotificationDetails {
  return {
    android: {
      channel,
      // Android draws the small icon from its alpha: the opaque launcher icon would be a white square.
      smallIcon: '@drawable/ic_notification',
      importance: IMPORTANCE_MAX,
      priority: PRIORITY_DEFAULT,
      // Clubs send markup in titles and texts; it is rendered, not shown as tags.
      htmlFormatTitle: true,
      htmlFormatBody: true,
      sound: PUSH_SOUND,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      channelShowBadge: true,
      largeIconPath: imagePath,
      audioUsage: AUDIO_USAGE_NOTIFICATION,
    },
    ios: {
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
      sound: null,
      attachmentPaths: imagePath === null ? [] : [imagePath],
    },
  };
}
