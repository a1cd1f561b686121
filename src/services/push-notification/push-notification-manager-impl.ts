import { displayDetails, INITIALIZATION_SETTINGS } from '../../constants/display-settings';
import { PreferenceKeys } from '../../constants/store-keys';
import { httpGet } from '../../helpers/http-get';
import { consoleLine, devLog } from '../../helpers/log';
import { retryWithBackOff, type BackOff } from '../../helpers/retry-with-back-off';
import { reportUncaught, unawaited } from '../../helpers/uncaught-errors';
import { isJsonObject, type JsonObject } from '../../models/notification-json';
import type { MessagingPort, RemoteMessage } from '../../platform/firebase';
import type { NotificationResponse } from '../../platform/local-notifications';
import type { Platform } from '../../platform/platform';
import { readOncePerRun } from '../../platform/shared/app-runs';
import type { PreferenceStore } from '../../stores/preference-store';
import { NotificationService } from '../notification/notification-service';
import { _backgroundMessageHandler, COMMUNICATION_CHANNEL } from './background-message-handler';
import { LaunchingMessage } from './launching-message';
import { notificationIdOf } from './notification-id';
import type { PortalScreenHandle } from './portal-screen-handle';
import { plainFileName } from './plain-file-name';
import {
  badgeNumberOf,
  decodePushData,
  isGiven,
  logoNameOf,
  readPushData,
  textOrNull,
  type PushData,
} from './push-data';

/** About a minute of retries in all: 2, 4, 8, 16 and 30 seconds apart. */
export const TOKEN_BACK_OFF: BackOff = Object.freeze({
  attempts: 6,
  firstDelayMs: 2_000,
  maxDelayMs: 30_000,
});

/** What the push manager writes to the console. */
export const PUSH_MANAGER_LOG = {
  initMessage: 'FLUT: INIT MESSAGE',
  launchedByNotification: (payload: string | null) =>
    `FCM: didNotificationLaunchApp = true, payload = ${payload ?? 'null'}`,
  tapWhileRunning: 'FLUT: flutterLocalNotificationsPlugin.initialize',
} as const;

/** What the manager needs of the running app. */
export interface PushManagerContext {
  readonly platform: Platform;
  /** The portal page's calls; they work whether or not a portal screen is shown. */
  readonly portalPage: PortalScreenHandle;
  /** The registered preference store; read when a launching message is kept. */
  readonly preferences: PreferenceStore;
  /** Whether the start-up found that a tap on a local notification launched the app. */
  readonly launchedByLocalNotification: boolean;
}

/** A value as the development log shows it: texts as they are, other values as JSON where they can be. */
function developmentLogText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The notification service on Android and iOS: routes every push message to the badge count, to a
 * local notification (Android, app in the foreground) and, when tapped, to the portal.
 */
export class PushNotificationManagerImpl extends NotificationService {
  private readonly _platform: Platform;
  private readonly _screen: PortalScreenHandle;
  /** Taken at construction, so Firebase must have been initialised by then. */
  private readonly _messaging: MessagingPort;
  /**
   * The message whose tap started this run of the app. On Android each run's activity has its own: React
   * Native Firebase reads the current activity's intent, each message once (NativeRNFBTurboMessaging.java,
   * getInitialNotification).
   */
  private readonly _launch = readOncePerRun(() => this._newLaunch());
  private _initialised = false;
  /** How far the one set-up has come: a later run's message is handled once messaging is set up. */
  private _setUp: 'pending' | 'messaging' | 'failed' = 'pending';

  constructor(private readonly _context: PushManagerContext) {
    super(_context.platform.permission);
    this._platform = _context.platform;
    this._screen = _context.portalPage;
    this._messaging = this._platform.firebase.messaging();
    this._launch();
  }

  private _newLaunch(): LaunchingMessage {
    const launch = new LaunchingMessage(this._messaging, () => this._context.launchedByLocalNotification);
    if (this._setUp === 'messaging') this._handleLaunch(launch);
    if (this._setUp === 'failed') launch.handled();
    return launch;
  }

  /**
   * The set-up's turn: the launching message kept as it goes or, when a first load kept it already, the
   * lines of that written now, so the start-up writes them in their order.
   */
  private _handleLaunch(launch: LaunchingMessage): void {
    const kept = launch.take(async (message) => {
      await this._onInitialMessage(message, (line) => consoleLine(line));
      return [];
    });
    unawaited(kept.then((lines) => lines.forEach((line) => consoleLine(line))));
  }

  private _isAndroid(): boolean {
    return this._platform.device.os() === 'android';
  }

  /** Once per process (the context holds one manager); a set-up that failed is not tried again. */
  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    // A set-up that fails before it asks for the initial message handles none in this process.
    await this._configure().catch((error: unknown) => {
      if (this._setUp === 'pending') {
        this._setUp = 'failed';
        this._launch().handled();
      }
      throw error;
    });
  }

  /**
   * A member who tapped a notification waits for its page: its message is handled now, not when the
   * set-up comes to it (which starts after the first frames). A plain start leaves it to the set-up.
   */
  override async launchMessageKnown(): Promise<void> {
    const launch = this._launch();
    if (await launch.wasTapped()) {
      // Its lines wait for the set-up's turn.
      const lines: string[] = [];
      const kept = launch.take(async (message) => {
        await this._onInitialMessage(message, (line) => lines.push(line));
        return lines;
      });
      unawaited(kept);
    }
    await launch.known();
  }

  private async _configure(): Promise<void> {
    // The port for background messages; its registration keeps it for the life of the process.
    const port = this._platform.ports.createReceivePort();
    this._platform.ports.registerPortWithName(port.sendPort, COMMUNICATION_CHANNEL);
    port.listen((value) => this._onPortMessage(value));
    this._configLocalNotification();
    await this._setUpFirebaseMessaging();
  }

  /**
   * Messages are handled before the token is asked for: the token can fail for a while (offline, no
   * Play services, iOS before its APNs token), and a launching message must not wait for it.
   */
  private async _setUpFirebaseMessaging(): Promise<void> {
    unawaited(
      this._messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true }),
    );
    this._setUp = 'messaging';
    this._handleLaunch(this._launch());
    this._messaging.onMessage((message) => this._onForegroundMessage(message));
    this._messaging.onNotificationOpenedApp((message) => this._onMessageOpenedApp(message));
    this._messaging.setBackgroundMessageHandler(_backgroundMessageHandler);
    // Only asked for so that the registration exists; the page asks for the token itself. The last
    // failure reaches the error boundary.
    await retryWithBackOff(() => this._messaging.getToken(), TOKEN_BACK_OFF);
  }

  private _onForegroundMessage(message: RemoteMessage): void {
    const data = readPushData(message.data);
    this._updateBadge(data);
    // On iOS the system presents the message itself.
    if (this._isAndroid()) unawaited(this._showNotification(data));
  }

  private _onMessageOpenedApp(message: RemoteMessage): void {
    try {
      const data = readPushData(message.data);
      this._updateBadge(data);
      unawaited(this._screen.pusNotificationRedirect(textOrNull(data, 'url')));
    } catch (error) {
      devLog.debug(String(error));
    }
  }

  /**
   * Keeps the launching message for the portal, which loads its url at its first navigation from
   * "PushNotificationJson"; `write` takes the console lines that tell of it.
   */
  private async _onInitialMessage(
    message: RemoteMessage | null,
    write: (line: string) => void,
  ): Promise<void> {
    write(PUSH_MANAGER_LOG.initMessage);
    if (message) {
      this._keepLaunchingMessage(readPushData(message.data));
      return;
    }
    const details = await this._platform.localNotifications.getLaunchDetails();
    if (!details?.didNotificationLaunchApp) return;
    const payload = details.response?.payload ?? null;
    write(PUSH_MANAGER_LOG.launchedByNotification(payload));
    if (payload) this._keepLaunchingMessage(decodePushData(payload));
  }

  private _keepLaunchingMessage(data: PushData): void {
    this._screen.dropWaitingLink();
    // The message may arrive after the portal's first navigations; then it is offered to the page shown.
    unawaited(
      this._context.preferences
        .setString(PreferenceKeys.pushNotificationJson, JSON.stringify(data.object))
        .then(() => this._screen.offerPendingLaunchMessage()),
    );
    this._updateBadge(data);
  }

  /** Background messages arrive here, as copies, through the port the background handler found. */
  private _onPortMessage(value: unknown): void {
    devLog.debug(developmentLogText(value));
    if (isJsonObject(value)) this._updateBadge(readPushData(value));
  }

  /** Initialises the local notifications, asks for the permission and creates the Android channel; returns at once. */
  private _configLocalNotification(): void {
    const notifications = this._platform.localNotifications;
    unawaited(
      notifications.initialize(INITIALIZATION_SETTINGS, (response) => this._onTapWhileRunning(response)),
    );
    if (this._isAndroid()) {
      // Android 13 and later show nothing until the member allows it; iOS asks in the initialisation.
      unawaited(this.requestPermission());
      unawaited(notifications.createAndroidChannel(this.channel));
    }
  }

  /** Catches nothing: a payload that is no message data ends here, at the error boundary. */
  private _onTapWhileRunning(response: NotificationResponse): void {
    try {
      consoleLine(PUSH_MANAGER_LOG.tapWhileRunning);
      const data = decodePushData(response.payload ?? '');
      this._updateBadge(data);
      unawaited(this._screen.pusNotificationRedirect(textOrNull(data, 'url')));
    } catch (error) {
      reportUncaught(error);
    }
  }

  /**
   * Shows a message as a local notification, with the organisation's logo when it has one. A message
   * without "orgname" or "title" shows nothing; a logo that cannot be fetched or stored shows nothing
   * and is logged. Values of the wrong kind are not caught.
   */
  async showNotification(message: RemoteMessage): Promise<void> {
    return this._showNotification(readPushData(message.data));
  }

  private async _showNotification(data: PushData): Promise<void> {
    const payload = JSON.stringify(data.object);
    if (!isGiven(data.orgname) || !isGiven(data.title)) return;
    const id = notificationIdOf(data.object);
    const title = textOrNull(data, 'title');
    const body = textOrNull(data, 'body');
    const orgUrl = textOrNull(data, 'orgurl');
    const notifications = this._platform.localNotifications;
    if (orgUrl === null) {
      unawaited(notifications.show(id, title, body, displayDetails(this.channel, null), payload));
      return;
    }
    const logoName = logoNameOf(data);
    let imagePath: string;
    try {
      imagePath = await this.downloadFile(orgUrl, logoName);
    } catch (error) {
      devLog.error(String(error));
      return;
    }
    unawaited(notifications.show(id, title, body, displayDetails(this.channel, imagePath), payload));
  }

  /** Stores what the url answers, whatever its status, as the named file in the documents directory. */
  async downloadFile(url: string, fileName: string): Promise<string> {
    const files = this._platform.files;
    const path = `${await files.documentsDirectory()}/${plainFileName(fileName)}`;
    const response = await httpGet(this._platform.http, new URL(url));
    await files.writeFile(path, response.body);
    return path;
  }

  /** Never fails: the app icon and the page are told independently, and each failure is only logged. */
  updateBadge(data: JsonObject): void {
    this._updateBadge(readPushData(data));
  }

  private _updateBadge(data: PushData): void {
    try {
      const number = badgeNumberOf(data);
      if (number instanceof Error) throw number;
      unawaited(this._platform.badge.set(number));
    } catch (error) {
      devLog.debug(String(error));
    }
    try {
      unawaited(this._screen.updateWebViewBadgeCount(textOrNull(data, 'badgeCount')));
    } catch (error) {
      devLog.debug(String(error));
    }
  }
}
