/*
 * Exercises the notification port against a mocked notifee that stores the listeners it is given
 * in two arrays, so a test can deliver a press by calling a listener itself. What the port asks of
 * notifee is read back from the jest mocks. Presses on iOS go through `mockIosPress`, which adds
 * the holding back and the delay, and those cases differ in when the port is created, when
 * observing starts and when `initialize` supplies the handler. The arrays and recorded calls are
 * shared by the cases, so they are reset before each one.
 */
import { Platform } from 'react-native';

import { ANDROID_NOTIFICATION_CHANNEL } from '../../constants/android-channel';
import { displayDetails, INITIALIZATION_SETTINGS } from '../../constants/display-settings';
import type { NotificationResponse } from '../local-notifications';
import { fileUriOf } from './file-uri.native';
import { createNativeLocalNotifications } from './native-local-notifications.native';

type NotifeeEvent = {
  type: number;
  detail: { notification?: { data?: Record<string, unknown> }; initialNotification?: number };
};
/**
 * The result is `unknown` so a test can await the listener whether or not it returns a promise.
 */
type Listener = (event: NotifeeEvent) => unknown;

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way. The two `on…Event` mocks look the arrays up at
 * each call, so replacing the arrays between tests works. They return nothing, so a port gets no
 * unsubscribe function here.
 */
const mockNotifee = {
  createChannel: jest.fn(async () => 'id'),
  displayNotification: jest.fn(async () => 'id'),
  getInitialNotification: jest.fn(async (): Promise<unknown> => null),
  requestPermission: jest.fn(async () => ({ authorizationStatus: 1 })),
  setNotificationCategories: jest.fn(async () => undefined),
  foreground: [] as Listener[],
  background: [] as Listener[],
  onForegroundEvent: jest.fn((listener: Listener) => void mockNotifee.foreground.push(listener)),
  onBackgroundEvent: jest.fn((listener: Listener) => void mockNotifee.background.push(listener)),
  /** Events the iOS module holds until the script first listens. */
  pending: [] as NotifeeEvent[],
};

/**
 * A press as notifee's iOS module passes it on (ios/RNNotifee/NotifeeApiModule.m,
 * `didReceiveNotifeeCoreEvent` and `sendNotifeeCoreEvent`): held until the script listens, then sent
 * about a second later as a foreground event, or a background one while the app is in the background;
 * an event nobody listens to by then is gone.
 */
function mockIosPress(event: NotifeeEvent, inBackground = false): void {
  const send = (sent: NotifeeEvent) =>
    setTimeout(() => {
      // The list is read when the timer fires, not when the press is made: a listener added within
      // that second still hears it, and with none the event is lost.
      for (const listener of inBackground ? mockNotifee.background : mockNotifee.foreground) listener(sent);
    }, 1_000);
  if (mockNotifee.foreground.length + mockNotifee.background.length === 0) mockNotifee.pending.push(event);
  else send(event);
}

/** The script's first listener starts the module's observing: what it held is sent. */
function mockStartObserving(): void {
  // `splice(0)` empties the queue before anything is resent, so a press that finds no listener
  // goes back into `pending` without looping. A held press is resent without its `inBackground`
  // flag and so goes to the foreground listeners.
  for (const event of mockNotifee.pending.splice(0)) mockIosPress(event);
}

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  // A getter, because the factory can run while the imports load, before `mockNotifee` has been
  // assigned; a plain property would read it too early.
  get default() {
    return mockNotifee;
  },
  AndroidImportance: { DEFAULT: 3, HIGH: 4, LOW: 2, MIN: 1, NONE: 0 },
  EventType: { UNKNOWN: -1, DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 },
}));

/**
 * This and `DISMISSED` must keep the numbers of `EventType` in the mock above.
 */
const PRESS = 1;
const DISMISSED = 0;
const LOGO = '/data/user/0/com.rallydesk.member/files/club-logo.png';
const PAYLOAD = JSON.stringify({
  title: '<b>Match</b>',
  orgname: 'Club',
  url: 'https://portal.example.com/x',
});

beforeEach(() => {
  jest.clearAllMocks();
  // New arrays cut off the listeners of ports made by earlier tests, which would otherwise hear
  // this test's events too.
  mockNotifee.foreground = [];
  mockNotifee.background = [];
  mockNotifee.pending = [];
});

afterEach(() => {
  // Also puts back `Platform.OS`, which the tests change through `replaceProperty`.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('local notifications through notifee', () => {
  it('creates the channel with every setting of the app’s channel', async () => {
    await createNativeLocalNotifications().createAndroidChannel(ANDROID_NOTIFICATION_CHANNEL);
    expect(mockNotifee.createChannel).toHaveBeenCalledWith({
      id: 'rallydesk_importance_channel',
      name: 'RallyDesk Importance Notifications',
      description: 'This channel is used for rallydesk notifications.',
      importance: 4,
      sound: 'pushsound',
      vibration: true,
      lights: false,
      badge: true,
    });
  });

  it('shows a notification with the large icon from its file, the HTML texts and the payload', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const port = createNativeLocalNotifications();
    await port.show(
      42,
      '<b>Match</b>',
      'Kick-off <i>7pm</i>',
      displayDetails(ANDROID_NOTIFICATION_CHANNEL, LOGO),
      PAYLOAD,
    );
    // Both platform blocks are expected although the OS is Android. The numeric id 42 becomes the
    // text "42", and the payload goes under `data.payload`, the place the press tests read it
    // from.
    expect(mockNotifee.displayNotification).toHaveBeenCalledWith({
      id: '42',
      title: '<b>Match</b>',
      body: 'Kick-off <i>7pm</i>',
      data: { payload: PAYLOAD },
      android: {
        channelId: 'rallydesk_importance_channel',
        smallIcon: 'ic_notification',
        importance: 4,
        sound: 'pushsound',
        largeIcon: `file://${LOGO}`,
        pressAction: { id: 'default' },
      },
      ios: {
        foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: true },
        sound: 'default',
        attachments: [{ url: LOGO }],
      },
    });
    // The channel named is there by the time the notification shows.
    expect(mockNotifee.createChannel).toHaveBeenCalledTimes(1);
  });

  // Each name holds a character with a meaning of its own in an address: "#" starts a fragment,
  // "%" an escape, "?" a query, and a space may not stand there at all.
  it.each(['club#1.png', '100%.png', 'logo?v=2.png', 'club logo.png'])(
    'points the large icon at the file written for the logo name %s',
    async (logoName) => {
      const path = `/data/user/0/com.rallydesk.member/files/${logoName}`;
      await createNativeLocalNotifications().show(
        1,
        'Title',
        null,
        displayDetails(ANDROID_NOTIFICATION_CHANNEL, path),
        null,
      );
      // The mock is declared without parameters, so its calls are typed as empty tuples and need
      // the cast through `unknown`.
      const [shown] = mockNotifee.displayNotification.mock.calls[0] as unknown as [
        { android: { largeIcon: string } },
      ];
      // Read back as Android's Uri.parse does: the decoded path, with nothing taken as query or fragment.
      const icon = new URL(shown.android.largeIcon);
      // Left unescaped, "club#1.png" would give the hash "#1.png" and a path ending in "club".
      expect([icon.protocol, icon.search, icon.hash]).toEqual(['file:', '', '']);
      // For "100%.png" this works only if the "%" was written as "%25"; decoding a lone "%"
      // throws.
      expect(decodeURIComponent(icon.pathname)).toBe(path);
      expect(shown.android.largeIcon).toBe(fileUriOf(path));
    },
  );

  it('shows a notification without image or text when there is none', async () => {
    const port = createNativeLocalNotifications();
    await port.show(1, 'Title', null, displayDetails(ANDROID_NOTIFICATION_CHANNEL, null), null);
    const [shown] = mockNotifee.displayNotification.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(shown).toMatchObject({ title: 'Title', body: undefined, data: {} });
    // The key has to be absent, not merely undefined, while iOS gets an empty attachment list.
    expect(shown.android).not.toHaveProperty('largeIcon');
    expect(shown.ios).toMatchObject({ attachments: [] });
  });

  it.each([
    ['in the foreground', 'foreground'],
    ['with the app in the background', 'background'],
  ] as const)('hands a press %s to the tap handler with its payload', async (_when, channel) => {
    const port = createNativeLocalNotifications();
    const responses: NotificationResponse[] = [];
    await port.initialize(INITIALIZATION_SETTINGS, (response) => void responses.push(response));
    const [listener] = mockNotifee[channel];
    // The `?.` only satisfies the type: had the port registered no listener, `responses` would
    // stay empty and the test would fail.
    await listener?.({ type: PRESS, detail: { notification: { data: { payload: PAYLOAD } } } });
    // Carries the same payload as the press, so only the event type can keep it from the handler.
    await listener?.({ type: DISMISSED, detail: { notification: { data: { payload: PAYLOAD } } } });
    expect(responses).toEqual([{ payload: PAYLOAD }]);
  });

  it('answers every caller with the notification whose tap launched the app, read once', async () => {
    // notifee hands the launching notification to its first reader only.
    mockNotifee.getInitialNotification
      .mockResolvedValueOnce({ notification: { data: { payload: PAYLOAD } }, pressAction: { id: 'default' } })
      .mockResolvedValue(null);
    const port = createNativeLocalNotifications();
    const launched = { didNotificationLaunchApp: true, response: { payload: PAYLOAD } };
    // Both calls start before either is answered, so they must share one read: a second read would
    // get null and report no launch.
    expect(await Promise.all([port.getLaunchDetails(), port.getLaunchDetails()])).toEqual([
      launched,
      launched,
    ]);
    // Asked once more after the read has finished, which shows that the answer is kept and not
    // just the pending call.
    expect(await port.getLaunchDetails()).toEqual(launched);
    expect(mockNotifee.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  it('reports a start that no notification launched', async () => {
    expect(await createNativeLocalNotifications().getLaunchDetails()).toEqual({
      didNotificationLaunchApp: false,
      response: null,
    });
  });

  it('asks for the iOS permissions when initialised on iOS, and for nothing on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await createNativeLocalNotifications().initialize(INITIALIZATION_SETTINGS, () => undefined);
    expect(mockNotifee.requestPermission).not.toHaveBeenCalled();
    // No permission request has been recorded up to here, so the one expected below can only come
    // from the second port.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await createNativeLocalNotifications().initialize(INITIALIZATION_SETTINGS, () => undefined);
    expect(mockNotifee.requestPermission).toHaveBeenCalledWith({
      alert: true,
      sound: true,
      badge: true,
      criticalAlert: false,
    });
  });

  describe('a press on iOS, passed on a second late', () => {
    const press = (initial?: boolean): NotifeeEvent => ({
      type: PRESS,
      detail: {
        notification: { data: { payload: PAYLOAD } },
        ...(initial ? { initialNotification: 1 } : {}),
      },
    });

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      jest.useFakeTimers();
    });

    it('reaches the handler even when it comes before the initialisation', async () => {
      mockIosPress(press());
      const port = createNativeLocalNotifications();
      // Has to follow the creation of the port: with no listener registered, the held press would
      // only return to `pending`.
      mockStartObserving();
      // The press arrives now, while the port listens but has no handler, so the port must keep it
      // until `initialize`.
      await jest.advanceTimersByTimeAsync(1_000);
      const responses: NotificationResponse[] = [];
      await port.initialize(INITIALIZATION_SETTINGS, (response) => void responses.push(response));
      expect(responses).toEqual([{ payload: PAYLOAD }]);
    });

    it.each([false, true])('reaches the handler with the app in the background: %s', async (inBackground) => {
      const port = createNativeLocalNotifications();
      const responses: NotificationResponse[] = [];
      await port.initialize(INITIALIZATION_SETTINGS, (response) => void responses.push(response));
      mockIosPress(press(), inBackground);
      // Nothing comes through at once; the press is still waiting for its timer.
      expect(responses).toEqual([]);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(responses).toEqual([{ payload: PAYLOAD }]);
    });

    it('leaves the press of the notification that launched the app to the launch details', async () => {
      mockNotifee.getInitialNotification.mockResolvedValueOnce({
        notification: { data: { payload: PAYLOAD } },
        pressAction: { id: 'default' },
      });
      // Marked as the launching notification. Passing it to the handler as well would report one
      // tap twice, there and in the launch details.
      mockIosPress(press(true));
      const port = createNativeLocalNotifications();
      mockStartObserving();
      const responses: NotificationResponse[] = [];
      await port.initialize(INITIALIZATION_SETTINGS, (response) => void responses.push(response));
      // Lets the marked press really arrive; without this wait the empty list would prove nothing.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(responses).toEqual([]);
      expect(await port.getLaunchDetails()).toEqual({
        didNotificationLaunchApp: true,
        response: { payload: PAYLOAD },
      });
    });
  });

  it('on Android leaves a press before the initialisation to the launch details', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const port = createNativeLocalNotifications();
    // The listener is already there after creation, before `initialize`; the last expectation
    // fails if it is not.
    const [listener] = mockNotifee.background;
    const tapped = { type: PRESS, detail: { notification: { data: { payload: PAYLOAD } } } };
    await listener?.(tapped);
    const responses: NotificationResponse[] = [];
    await port.initialize(INITIALIZATION_SETTINGS, (response) => void responses.push(response));
    expect(responses).toEqual([]);
    // The same press once initialised does arrive: the one before was dropped, not missed.
    await listener?.(tapped);
    expect(responses).toEqual([{ payload: PAYLOAD }]);
  });
});
