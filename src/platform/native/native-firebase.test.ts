/*
 * Drives the Firebase adapter through mocked library modules whose answers and records sit in one
 * mutable object. A test sets that object up, calls the port, and then reads back what the adapter
 * asked for or fires a listener it registered. The port creates its messaging on first use and
 * keeps it, so the mocks must be in the wanted state before `initializeApp` or `messaging()` is
 * called. Token requests branch on the platform, which the tests replace where the branch matters.
 */
import type { RemoteMessage as LibraryMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { RemoteMessage } from '../firebase';
import type { PortNameLookup } from '../message-ports';
import { createNativeFirebase } from './native-firebase.native';

/**
 * Stands for the library's messaging instance and is compared by identity, so its content plays no
 * part.
 */
const MESSAGING = { name: 'messaging-of-default-app' };

/**
 * The mocks read these fields at each call, so a test can change an answer halfway through, as
 * when the APNs token arrives late.
 */
const mockFirebase = {
  apps: [] as object[],
  token: 'fcm-token',
  initial: null as LibraryMessage | null,
  listeners: {} as Record<string, (message: LibraryMessage) => unknown>,
  background: null as ((message: LibraryMessage) => Promise<unknown>) | null,
  messagingOf: [] as unknown[],
  /** iOS: registered for remote messages, and the APNs token once APNs has answered. */
  registered: true,
  apnsToken: 'apns-token' as string | null,
  registrations: 0,
  tokenRequests: 0,
};

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    // An empty `apps` list plays a build in which the native SDK started no default app.
    const app = mockFirebase.apps[0];
    if (!app) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return app;
  },
}));

jest.mock('@react-native-firebase/messaging', () => {
  // Keeps one listener per event name, a later one replacing the earlier; the returned function
  // removes it, as the library's unsubscribe does.
  const listen = (name: string) => (_messaging: unknown, listener: (message: LibraryMessage) => unknown) => {
    mockFirebase.listeners[name] = listener;
    return () => delete mockFirebase.listeners[name];
  };
  return {
    getMessaging: (app: unknown) => {
      // One entry per request for an instance, so the length of this list shows whether the
      // adapter reused its messaging.
      mockFirebase.messagingOf.push(app);
      return MESSAGING;
    },
    getToken: async (messaging: unknown) => {
      mockFirebase.tokenRequests += 1;
      // A call with anything but the shared instance gives a different token and fails the
      // comparison in the test.
      return messaging === MESSAGING ? mockFirebase.token : 'wrong instance';
    },
    isDeviceRegisteredForRemoteMessages: () => mockFirebase.registered,
    registerDeviceForRemoteMessages: async () => {
      mockFirebase.registrations += 1;
      // Registration sticks, so a second token request finds the device registered and skips this
      // call.
      mockFirebase.registered = true;
    },
    getAPNSToken: async () => mockFirebase.apnsToken,
    getInitialNotification: async () => mockFirebase.initial,
    onMessage: listen('message'),
    onNotificationOpenedApp: listen('opened'),
    setBackgroundMessageHandler: (
      _messaging: unknown,
      handler: (message: LibraryMessage) => Promise<unknown>,
    ) => {
      mockFirebase.background = handler;
    },
  };
});

const DEFAULT_APP = { name: '[DEFAULT]' };
const pushMessage: LibraryMessage = {
  messageId: 'm-1',
  data: { title: 'Match', badgeCount: '3' },
  notification: { title: 'Match', body: 'Tonight' },
};
/**
 * What the port should hand on for `pushMessage`, written out separately so that the conversion is
 * checked against fixed values.
 */
const asReceived: RemoteMessage = {
  messageId: 'm-1',
  data: { title: 'Match', badgeCount: '3' },
  notification: { title: 'Match', body: 'Tonight' },
};
const noPorts: PortNameLookup = { lookupPortByName: () => null };

beforeEach(() => {
  mockFirebase.apps = [DEFAULT_APP];
  mockFirebase.initial = null;
  mockFirebase.listeners = {};
  mockFirebase.background = null;
  mockFirebase.messagingOf = [];
  // Registered and with an APNs token by default, so tests that don't set a platform get their
  // token on either one.
  mockFirebase.registered = true;
  mockFirebase.apnsToken = 'apns-token';
  mockFirebase.registrations = 0;
  mockFirebase.tokenRequests = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('Firebase through the modular API', () => {
  it('finds the default app the native SDK started and uses its messaging', async () => {
    const firebase = createNativeFirebase(noPorts);
    await firebase.initializeApp();
    expect(await firebase.messaging().getToken()).toBe('fcm-token');
    // `initializeApp` and `messaging()` share one instance; if each made its own, the list would
    // hold two apps.
    expect(mockFirebase.messagingOf).toEqual([DEFAULT_APP]);
  });

  it('on Android asks for the token without any registration of its own', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // On iOS this state would lead to a registration and then an error over the absent APNs token;
    // Android must pass by both checks.
    mockFirebase.registered = false;
    mockFirebase.apnsToken = null;
    expect(await createNativeFirebase(noPorts).messaging().getToken()).toBe('fcm-token');
    expect(mockFirebase.registrations).toBe(0);
  });

  it('on iOS registers for remote messages first, and only when not yet registered', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockFirebase.registered = false;
    const messaging = createNativeFirebase(noPorts).messaging();
    expect(await messaging.getToken()).toBe('fcm-token');
    expect(await messaging.getToken()).toBe('fcm-token');
    // The first request registers and the second finds that done, so two tokens cost one
    // registration.
    expect(mockFirebase.registrations).toBe(1);
  });

  it('on iOS asks for no token before the APNs token has arrived', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockFirebase.apnsToken = null;
    const messaging = createNativeFirebase(noPorts).messaging();
    await expect(messaging.getToken()).rejects.toThrow('APNs token has not arrived yet');
    // The error comes before the library is asked for a token, so the count stays at 0.
    expect(mockFirebase.tokenRequests).toBe(0);
    // The same port succeeds on a retry because the APNs token is looked up afresh at each request
    // and no failure is kept.
    mockFirebase.apnsToken = 'apns-token';
    expect(await messaging.getToken()).toBe('fcm-token');
  });

  it('fails to initialise when the build has no Firebase configuration', async () => {
    mockFirebase.apps = [];
    // Creating the port doesn't look for the app, so the error surfaces only in the calls below.
    const firebase = createNativeFirebase(noPorts);
    await expect(firebase.initializeApp()).rejects.toThrow("No Firebase App '[DEFAULT]'");
    // `messaging()` throws directly, while the async `initializeApp` turns the same error into a
    // rejection; hence the arrow function here.
    expect(() => firebase.messaging()).toThrow("No Firebase App '[DEFAULT]'");
  });

  it('passes messages on in the port’s form: foreground, opened, initial', async () => {
    const messaging = createNativeFirebase(noPorts).messaging();
    const seen: [string, RemoteMessage][] = [];
    messaging.onMessage((message) => void seen.push(['foreground', message]));
    const stop = messaging.onNotificationOpenedApp((message) => void seen.push(['opened', message]));
    mockFirebase.listeners.message?.(pushMessage);
    mockFirebase.listeners.opened?.(pushMessage);
    stop();
    expect(mockFirebase.listeners.opened).toBeUndefined();
    // A message with data alone: its missing notification must come out as null, and its missing
    // id stays undefined.
    mockFirebase.initial = { data: { url: 'https://portal.example.com/x' } };
    expect(seen).toEqual([
      ['foreground', asReceived],
      ['opened', asReceived],
    ]);
    expect(await messaging.getInitialMessage()).toEqual({
      data: { url: 'https://portal.example.com/x' },
      notification: null,
      messageId: undefined,
    });
  });

  it('runs the background handler with this runtime’s port registry only', async () => {
    const registry: PortNameLookup = { lookupPortByName: () => null };
    const calls: [RemoteMessage, PortNameLookup][] = [];
    createNativeFirebase(registry)
      .messaging()
      .setBackgroundMessageHandler(async (message, ports) => void calls.push([message, ports]));
    await mockFirebase.background?.(pushMessage);
    // The lookup function is compared by reference, so another registry with an identical-looking
    // function would not match.
    expect(calls).toEqual([[asReceived, registry]]);
  });

  it('accepts the foreground presentation the build declares and refuses any other', async () => {
    const messaging = createNativeFirebase(noPorts).messaging();
    // `alert` stands for two iOS names, so these options become badge, sound, list and banner,
    // compared with firebase.json in whatever order it lists them.
    await expect(
      messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true }),
    ).resolves.toBeUndefined();
    // Without `alert` only badge and sound remain, two names against the build's four, so the
    // request is refused.
    await expect(
      messaging.setForegroundNotificationPresentationOptions({ alert: false, badge: true, sound: true }),
    ).rejects.toThrow('fixed at build time');
  });
});
