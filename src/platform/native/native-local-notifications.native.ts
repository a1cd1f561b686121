import notifee, {
  AndroidImportance,
  EventType,
  type AndroidChannel as NotifeeChannel,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  AndroidChannel,
  AndroidDisplayDetails,
  IosDisplayDetails,
  LocalNotificationsPort,
  NotificationResponse,
} from '../local-notifications';
import { iosPermissionRequest } from '../shared/ios-permission-request';
import { notifeeText } from '../shared/notifee-text';
import { readOncePerRun } from '../shared/app-runs';
import { fileUriOf } from './file-uri.native';

/** The payload travels in the notification's data under this key. */
const PAYLOAD_KEY = 'payload';

/** The press action that opens the app; without one, a tap on Android does nothing. */
const OPEN_APP = { id: 'default' } as const;

const IMPORTANCE_LEVELS: readonly AndroidImportance[] = [
  AndroidImportance.NONE,
  AndroidImportance.MIN,
  AndroidImportance.LOW,
  AndroidImportance.DEFAULT,
  AndroidImportance.HIGH,
];

/** Android's importance levels 0 to 5; notifee stops at HIGH (4), Android's maximum in effect. */
function importanceOf(level: number): AndroidImportance {
  const index = Math.min(Math.max(Math.round(level), 0), IMPORTANCE_LEVELS.length - 1);
  return IMPORTANCE_LEVELS[index] ?? AndroidImportance.DEFAULT;
}

/** Resource names go to notifee without their "@mipmap/" or "mipmap/" part: it looks the name up itself. */
function resourceName(reference: string): string {
  return reference.replace(/^@?[a-z]+\//, '');
}

function asHtml(text: string | null, html: boolean): string | undefined {
  return text === null ? undefined : notifeeText(text, html, Platform.OS);
}

function toNotifeeChannel(channel: AndroidChannel): NotifeeChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceOf(channel.importance),
    ...(channel.playSound ? { sound: channel.sound } : {}),
    vibration: channel.enableVibration,
    lights: channel.enableLights,
    badge: channel.showBadge,
    ...(channel.groupId !== null ? { groupId: channel.groupId } : {}),
  };
}

function androidPart(details: AndroidDisplayDetails): NonNullable<Notification['android']> {
  return {
    channelId: details.channel.id,
    smallIcon: resourceName(details.smallIcon),
    importance: importanceOf(details.importance),
    ...(details.playSound ? { sound: details.sound } : {}),
    ...(details.largeIconPath !== null ? { largeIcon: fileUriOf(details.largeIconPath) } : {}),
    pressAction: OPEN_APP,
  };
}

function iosPart(details: IosDisplayDetails): NonNullable<Notification['ios']> {
  return {
    foregroundPresentationOptions: {
      banner: details.presentAlert,
      list: details.presentAlert,
      sound: details.presentSound,
      badge: details.presentBadge,
    },
    // No sound file of its own: the system's sound.
    ...(details.presentSound ? { sound: details.sound ?? 'default' } : {}),
    attachments: details.attachmentPaths.map((path) => ({ url: path })),
  };
}

function responseOf(notification: Notification | undefined): NotificationResponse {
  const payload = notification?.data?.[PAYLOAD_KEY];
  return { payload: typeof payload === 'string' ? payload : null };
}

/** iOS flags the press of the notification that launched the app (NotifeeCore+UNUserNotificationCenter.m). */
function launchedTheApp(detail: Event['detail']): boolean {
  return Boolean((detail as { initialNotification?: unknown }).initialNotification);
}

/**
 * Local notifications through notifee. A tap while the app runs arrives as a press event, in the
 * foreground or (app in the background) as a background event; both go to the tap handler.
 * notifee gives the notification whose tap launched the app to its first reader only, null to every
 * later one (ios/NotifeeCore/NotifeeCore+UNUserNotificationCenter.m clears `_initialNotification`; the
 * Android core's `Notifee.getInitialNotification` removes its sticky event). The start-up screen and
 * the push manager both ask, so it is read once and every caller gets that answer.
 * On iOS a press reaches the script about a second after it, once the script listens
 * (ios/RNNotifee/NotifeeApiModule.m `sendNotifeeCoreEvent`), so it may come before `initialize`: it is
 * held for the handler. The press of the launching notification comes that way too; the launch
 * details hand it on. On Android a press before `initialize` is the launch's own, the launch details' too.
 */
export function createNativeLocalNotifications(): LocalNotificationsPort {
  let onResponse: ((response: NotificationResponse) => void) | null = null;
  const early: NotificationResponse[] = [];
  const pressed = ({ type, detail }: Event) => {
    if (type !== EventType.PRESS) return;
    if (Platform.OS === 'ios' && launchedTheApp(detail)) return;
    const response = responseOf(detail.notification);
    if (onResponse) onResponse(response);
    else if (Platform.OS === 'ios') early.push(response);
  };
  notifee.onForegroundEvent(pressed);
  // Registered at start, as notifee asks.
  notifee.onBackgroundEvent(async (event) => pressed(event));

  return {
    async initialize(settings, handler) {
      onResponse = handler;
      for (const response of early.splice(0)) handler(response);
      if (Platform.OS === 'ios') {
        await notifee.setNotificationCategories(settings.ios.categories.map((id) => ({ id })));
        const permissions = iosPermissionRequest(settings);
        if (permissions) await notifee.requestPermission(permissions);
      }
      return true;
    },
    async createAndroidChannel(channel) {
      await notifee.createChannel(toNotifeeChannel(channel));
    },
    async show(id, title, body, details, payload) {
      // The channel a notification names exists by the time it shows, as on a first start.
      if (Platform.OS === 'android') await notifee.createChannel(toNotifeeChannel(details.android.channel));
      await notifee.displayNotification({
        id: String(id),
        title: asHtml(title, details.android.htmlFormatTitle),
        body: asHtml(body, details.android.htmlFormatBody),
        data: payload === null ? {} : { [PAYLOAD_KEY]: payload },
        android: androidPart(details.android),
        ios: iosPart(details.ios),
      });
    },
    getLaunchDetails: readOncePerRun(async () => {
      const initial = await notifee.getInitialNotification();
      return {
        didNotificationLaunchApp: initial !== null,
        response: initial ? responseOf(initial.notification) : null,
      };
    }),
  };
}
