import type { RemoteMessage as LibraryMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { RemoteMessage } from '../firebase';
import type { PortNameLookup } from '../message-ports';
import { createNativeFirebase } from './native-firebase.native';

/**
 * Compared by identity in `getToken`: with any other object the fake answers "wrong instance"
 * instead of the token.
 */
const MESSAGING = { name: 'messaging-of-default-app' };

/** An error as React Native Firebase's NativeFirebaseError gives it: "[messaging/<code>] <message>". */
function mockNativeError(code: string, message: string): Error {
  return Object.assign(new Error(`[messaging/${code}] ${message}`), { code: `messaging/${code}` });
}

/**
 * The "mock" prefix lets the `jest.mock` factories, which Jest hoists above the imports, refer to
 * this object. They read it only when a library function is called, by which time it is
 * initialised.
 */
const mockFirebase = {
  apps: [] as object[],
  token: 'fcm-token',
  initial: null as LibraryMessage | null,
  listeners: {} as Record<string, (message: LibraryMessage) => unknown>,
  background: null as ((message: LibraryMessage) => Promise<unknown>) | null,
  messagingOf: [] as unknown[],
  /** iOS: the phone's own registration for remote messages (UIApplication's). */
  registered: true,
  /** iOS: how long APNs takes to answer a registration; null, never (no network, a stalled phone). */
  apnsAnswersAfterMs: 0 as number | null,
  apnsToken: 'apns-token' as string | null,
  /** The module's registered flag, fixed from the phone's when the module is created. */
  module: null as { registered: boolean } | null,
  /** Rejects the registration still waiting for APNs, if one is. */
  supersede: null as ((error: Error) => void) | null,
  registrations: 0,
  tokenRequests: 0,
};

/**
 * The iOS registration as ios/RNFBMessaging/RNFBMessagingModule.mm (`registerForRemoteNotifications`)
 * and RNFBMessaging+AppDelegate.m do it: resolved at once when the phone is registered, else when APNs
 * answers; rejected "registration-timeout" after 10 s without an answer, and "registration-superseded"
 * when another registration begins first.
 */
function mockRegistration(): Promise<void> {
  // Comes before the new promise is made: the call rejects the waiting registration and clears its
  // timers, and only then may the new one put its own `supersede` in place. With none waiting
  // nothing happens.
  mockFirebase.supersede?.(
    mockNativeError('registration-superseded', 'registerDeviceForRemoteMessages was called again'),
  );
  return new Promise<void>((resolve, reject) => {
    // A registered phone leaves no timer and no `supersede` behind, so a later registration has
    // nothing to reject.
    if (mockFirebase.registered) return resolve();
    const timers: ReturnType<typeof setTimeout>[] = [];
    // The first of APNs' answer, the timeout and a superseding call decides. Clearing both timers
    // keeps a late one from wiping the `supersede` of a registration begun afterwards.
    const settle = (outcome: () => void) => {
      timers.forEach(clearTimeout);
      mockFirebase.supersede = null;
      outcome();
    };
    mockFirebase.supersede = (error) => settle(() => reject(error));
    timers.push(
      setTimeout(
        () => settle(() => reject(mockNativeError('registration-timeout', 'timed out waiting for APNs'))),
        10_000,
      ),
    );
    // Read once as the registration starts, so a later change applies to the next registration
    // only. With null the 10 s timeout is the only timer; with 3,000 the answer comes first and
    // cancels it.
    const answer = mockFirebase.apnsAnswersAfterMs;
    if (answer !== null) {
      // The phone's flag is set before the promise resolves, so whoever waited on it finds
      // `getToken` allowed.
      timers.push(setTimeout(() => settle(() => ((mockFirebase.registered = true), resolve())), answer));
    }
  });
}

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    // Looked up on each call, so a test that empties `apps` gets the library's error from then on.
    const app = mockFirebase.apps[0];
    if (!app) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return app;
  },
}));

// The modular API over lib/index.ts's module: its registered flag is read from the phone once, when the
// module is made, and set only by its own registration; `getToken` is refused while the phone is not
// registered (RNFBMessagingModule.mm `getToken`, "unregistered").
jest.mock('@react-native-firebase/messaging', () => {
  // Tests replace `OS` on this same Platform object, and `onIos` reads it at each call, so one
  // mock serves both platforms.
  const { Platform: platform } = jest.requireActual<typeof import('react-native')>('react-native');
  // Holds one listener per name: a second subscription replaces the first, and the returned
  // function removes whichever is there.
  const listen = (name: string) => (_messaging: unknown, listener: (message: LibraryMessage) => unknown) => {
    mockFirebase.listeners[name] = listener;
    return () => delete mockFirebase.listeners[name];
  };
  const onIos = () => platform.OS === 'ios';
  return {
    getMessaging: (app: unknown) => {
      mockFirebase.messagingOf.push(app);
      // Copied at the first `getMessaging` and kept: a later change of the phone's flag does not
      // show here until a registration succeeds.
      mockFirebase.module ??= { registered: mockFirebase.registered };
      return MESSAGING;
    },
    getToken: async (messaging: unknown) => {
      // Counted before the refusal below, so a count of 0 means the library was not even asked.
      mockFirebase.tokenRequests += 1;
      // Looks at the phone's flag, while `isDeviceRegisteredForRemoteMessages` looks at the
      // module's copy.
      if (onIos() && !mockFirebase.registered) {
        throw mockNativeError(
          'unregistered',
          'You must be registered for remote messages before calling getToken',
        );
      }
      return messaging === MESSAGING ? mockFirebase.token : 'wrong instance';
    },
    isDeviceRegisteredForRemoteMessages: () => !onIos() || mockFirebase.module?.registered === true,
    registerDeviceForRemoteMessages: async () => {
      if (!onIos()) return;
      // Counted before the outcome is known, so registrations that time out or are superseded
      // count too.
      mockFirebase.registrations += 1;
      await mockRegistration();
      // Reached only when the registration succeeded. After a rejection the module still says
      // unregistered, which is what lets the next token request register again.
      if (mockFirebase.module) mockFirebase.module.registered = true;
    },
    getAPNSToken: async () => (onIos() ? mockFirebase.apnsToken : null),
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
const asReceived: RemoteMessage = {
  messageId: 'm-1',
  data: { title: 'Match', badgeCount: '3' },
  notification: { title: 'Match', body: 'Tonight' },
};
const noPorts: PortNameLookup = { lookupPortByName: () => null };

// `module` goes back to null so that the first `getMessaging` of each test copies the `registered`
// value that test has set. `token` is left out because no test changes it.
beforeEach(() => {
  mockFirebase.apps = [DEFAULT_APP];
  mockFirebase.initial = null;
  mockFirebase.listeners = {};
  mockFirebase.background = null;
  mockFirebase.messagingOf = [];
  mockFirebase.registered = true;
  mockFirebase.apnsAnswersAfterMs = 0;
  mockFirebase.apnsToken = 'apns-token';
  mockFirebase.module = null;
  mockFirebase.supersede = null;
  mockFirebase.registrations = 0;
  mockFirebase.tokenRequests = 0;
});
// Restoring the mocks also undoes `jest.replaceProperty`, so a platform set by one test does not
// reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Firebase through the modular API', () => {
  it('finds the default app the native SDK started and uses its messaging', async () => {
    const firebase = createNativeFirebase(noPorts);
    await firebase.initializeApp();
    expect(await firebase.messaging().getToken()).toBe('fcm-token');
    // The exact list also shows that `getMessaging` was called once over both steps.
    expect(mockFirebase.messagingOf).toEqual([DEFAULT_APP]);
  });

  it('on Android asks for the token without any registration of its own', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // This and the missing APNs token would each stop a request on iOS, so the token below shows
    // that neither is consulted on Android.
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
    // By now the first request has set the module's flag, so this one registers nothing and the
    // count stays 1.
    expect(await messaging.getToken()).toBe('fcm-token');
    expect(mockFirebase.registrations).toBe(1);
  });

  it('on iOS asks for no token before the APNs token has arrived', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The phone counts as registered here, from `beforeEach`, so the APNs token is the one thing
    // missing.
    mockFirebase.apnsToken = null;
    const messaging = createNativeFirebase(noPorts).messaging();
    await expect(messaging.getToken()).rejects.toThrow('APNs token has not arrived yet');
    expect(mockFirebase.tokenRequests).toBe(0);
    mockFirebase.apnsToken = 'apns-token';
    // Asked of the same messaging object: the earlier failure is not kept.
    expect(await messaging.getToken()).toBe('fcm-token');
  });

  it('on iOS shares one registration among token requests made while APNs has not answered', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockFirebase.registered = false;
    mockFirebase.apnsAnswersAfterMs = 3_000;
    // Before the requests, so that the registration's timers are fake ones.
    jest.useFakeTimers();
    const messaging = createNativeFirebase(noPorts).messaging();
    // The start-up's request, then the page's, while the phone waits for APNs.
    const requests = [messaging.getToken(), messaging.getToken()].map((request) =>
      request.then(
        (token) => token,
        (error: Error) => error.message,
      ),
    );
    // The async form also lets promise callbacks run, so a timer set only after an await is still
    // reached. Had each request registered for itself, the second would have superseded the first,
    // whose error message would then stand in the results.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(await Promise.all(requests)).toEqual(['fcm-token', 'fcm-token']);
    expect(mockFirebase.registrations).toBe(1);
  });

  it('on iOS fails with the library’s timeout when APNs never answers, and registers again next time', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockFirebase.registered = false;
    mockFirebase.apnsAnswersAfterMs = null;
    jest.useFakeTimers();
    const messaging = createNativeFirebase(noPorts).messaging();
    // The catch is attached before time moves on; otherwise the rejection would occur with no
    // handler.
    const first = messaging.getToken().catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await first).toMatch(/^\[messaging\/registration-timeout\]/);
    expect(mockFirebase.tokenRequests).toBe(0);

    // APNs answers at once from here on, so the second request can succeed only through a new
    // registration, which makes the count 2.
    mockFirebase.apnsAnswersAfterMs = 0;
    const second = messaging.getToken();
    await jest.advanceTimersByTimeAsync(0);
    expect(await second).toBe('fcm-token');
    expect(mockFirebase.registrations).toBe(2);
  });

  it('fails to initialise when the build has no Firebase configuration', async () => {
    mockFirebase.apps = [];
    const firebase = createNativeFirebase(noPorts);
    await expect(firebase.initializeApp()).rejects.toThrow("No Firebase App '[DEFAULT]'");
    // `messaging()` throws directly, while `initializeApp` reports the same error as a rejection.
    expect(() => firebase.messaging()).toThrow("No Firebase App '[DEFAULT]'");
  });

  it('passes messages on in the port’s form: foreground, opened, initial', async () => {
    const messaging = createNativeFirebase(noPorts).messaging();
    const seen: [string, RemoteMessage][] = [];
    messaging.onMessage((message) => void seen.push(['foreground', message]));
    const stop = messaging.onNotificationOpenedApp((message) => void seen.push(['opened', message]));
    // If the port had subscribed nothing, the optional call would do nothing and the comparison of
    // `seen` would fail.
    mockFirebase.listeners.message?.(pushMessage);
    mockFirebase.listeners.opened?.(pushMessage);
    stop();
    expect(mockFirebase.listeners.opened).toBeUndefined();
    // A message with data only, to show how absent parts come out: `notification` as null,
    // `messageId` as undefined.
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
    // A registry of its own rather than `noPorts`: `toEqual` compares functions by reference, so
    // only this object's `lookupPortByName` matches.
    const registry: PortNameLookup = { lookupPortByName: () => null };
    const calls: [RemoteMessage, PortNameLookup][] = [];
    createNativeFirebase(registry)
      .messaging()
      .setBackgroundMessageHandler(async (message, ports) => void calls.push([message, ports]));
    await mockFirebase.background?.(pushMessage);
    expect(calls).toEqual([[asReceived, registry]]);
  });

  it('accepts the foreground presentation the build declares and refuses any other', async () => {
    const messaging = createNativeFirebase(noPorts).messaging();
    await expect(
      messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true }),
    ).resolves.toBeUndefined();
    // Differs from the accepted options in `alert` alone, so one changed flag is enough for a
    // refusal.
    await expect(
      messaging.setForegroundNotificationPresentationOptions({ alert: false, badge: true, sound: true }),
    ).rejects.toThrow('fixed at build time');
  });
});
