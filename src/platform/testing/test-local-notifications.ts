import type {
  AndroidChannel,
  InitializationSettings,
  LaunchDetails,
  LocalNotificationsPort,
  NotificationDetails,
  NotificationResponse,
} from '../local-notifications';
import { readOnce } from '../shared/read-once';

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
  /** The member taps a shown notification while the app runs. */
  tap(payload: string | null): void;
}

export function createTestLocalNotifications(): {
  port: LocalNotificationsPort;
  controls: TestLocalNotificationsControls;
} {
  let settings: InitializationSettings | null = null;
  let onResponse: ((response: NotificationResponse) => void) | null = null;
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
      if (!onResponse) throw new Error('local notifications are not initialised');
      onResponse({ payload });
    },
  };

  const port: LocalNotificationsPort = {
    async initialize(next, handler) {
      settings = next;
      onResponse = handler;
      return true;
    },
    async createAndroidChannel(channel) {
      channels.push(channel);
    },
    async show(id, title, body, details, payload) {
      shown.push({ id, title, body, details, payload });
    },
    // The phone's launch is taken by its first reader, as notifee's is; the adapter reads it once.
    getLaunchDetails: readOnce(async () => {
      const launch = controls.launchDetails;
      controls.launchDetails = null;
      return launch;
    }),
  };
  return { port, controls };
}
