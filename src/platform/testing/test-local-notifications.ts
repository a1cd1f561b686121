import type {
  AndroidChannel,
  InitializationSettings,
  LaunchDetails,
  LocalNotificationsPort,
  NotificationDetails,
  NotificationResponse,
} from '../local-notifications';
import type { PermissionStatus } from '../permission';
import { iosPermissionRequest } from '../shared/ios-permission-request';
import { readOncePerRun } from '../shared/app-runs';
import type { TestDevicePorts } from './test-device-ports';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string | null;
}

export interface TestLocalNotificationsControls {
  readonly settings: InitializationSettings | null;
  readonly channels: AndroidChannel[];
  readonly shown: ShownNotification[];
  /** The launch the phone holds for its first reader (taken by the first read, as on a phone). */
  launchDetails: LaunchDetails | null;
  /**
   * The member taps a shown notification while the app runs. iOS hands the press on about a second
   * later, held for the handler until `initialize`; Android at once, and before `initialize` not at all
   * (the launch details give a launch's own tap).
   */
  tap(payload: string | null): void;
}

/** Shown only while the member allows notifications, as the phone does; provisional ones go quietly. */
const DELIVERED: readonly PermissionStatus[] = ['granted', 'provisional'];

/** How late notifee's iOS module hands a press to the script (ios/RNNotifee/NotifeeApiModule.m). */
const IOS_PRESS_DELAY_MS = 1_000;

/**
 * The phone's notifications. Initialising on iOS asks for the permissions the settings name, as the
 * phone adapter does through notifee's `requestPermission`; a notification shows only while allowed.
 */
export function createTestLocalNotifications(phone: Pick<TestDevicePorts, 'device' | 'permission'>): {
  port: LocalNotificationsPort;
  controls: TestLocalNotificationsControls;
} {
  let settings: InitializationSettings | null = null;
  let onResponse: ((response: NotificationResponse) => void) | null = null;
  // As the phone adapter holds them (native-local-notifications.native.ts).
  const early: NotificationResponse[] = [];
  const pressed = (response: NotificationResponse) => {
    if (onResponse) onResponse(response);
    else if (phone.device.os() === 'ios') early.push(response);
  };
  const channels: AndroidChannel[] = [];
  const shown: ShownNotification[] = [];

  const controls: TestLocalNotificationsControls = {
    get settings() {
      return settings;
    },
    channels,
    shown,
    launchDetails: null,
    tap(payload) {
      if (phone.device.os() === 'ios') setTimeout(() => pressed({ payload }), IOS_PRESS_DELAY_MS);
      else pressed({ payload });
    },
  };

  const port: LocalNotificationsPort = {
    async initialize(next, handler) {
      settings = next;
      onResponse = handler;
      for (const response of early.splice(0)) handler(response);
      const permissions = iosPermissionRequest(next);
      if (phone.device.os() === 'ios' && permissions) {
        const { alert, sound, badge } = permissions;
        await phone.permission.request({ ios: { sound, alert, badge }, openSettingsOption: false });
      }
      return true;
    },
    async createAndroidChannel(channel) {
      channels.push(channel);
    },
    async show(id, title, body, details, payload) {
      // Android drops a notification the member has not allowed without telling the app.
      if (!DELIVERED.includes(await phone.permission.status())) return;
      shown.push({ id, title, body, details, payload });
    },
    // The phone's launch is taken by its first reader, as notifee's is; the adapter reads it once a run.
    getLaunchDetails: readOncePerRun(async () => {
      const launch = controls.launchDetails;
      controls.launchDetails = null;
      return launch;
    }),
  };
  return { port, controls };
}
