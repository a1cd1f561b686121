import type { AndroidChannel } from '../platform/local-notifications';

/** The app's one Android notification channel. */
export const ANDROID_NOTIFICATION_CHANNEL: AndroidChannel = Object.freeze({
  id: 'rallydesk_importance_channel',
  name: 'RallyDesk Importance Notifications',
  description: 'This channel is used for rallydesk notifications.',
  importance: 5,
  playSound: true,
  sound: 'pushsound',
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  groupId: null,
});
