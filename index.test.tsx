/**
 * The phone's launch: what evaluating the bundle runs (index.ts: `launch`) runs as a whole, then the host
 * asks for "main" at once, as React Native's host does. Each launch is a new process: its own platform,
 * context and root. Only the native libraries are replaced, at their own edge; the renderer the host
 * would hand the root to is the test renderer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as rntl from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, AppState, Linking, Platform, type AppStateStatus } from 'react-native';

import { NOTIFICATION_START_DELAY_MILLISECONDS } from './src/app-state';
import { observeLog, type LogEntry } from './src/helpers/log';
import { launch } from './src/launch';
import { nativeWebView, resetNativeWebView } from './src/platform/native/__fixtures__/mock-web-view';
import { standInForReactNativeErrorHandler } from './src/platform/testing/react-native-error-handler';
import {
  testForegroundProperties,
  testLaunchProperties,
  type TestLaunchKind,
} from './src/platform/testing/test-launch-properties';
import { navigationRef } from './src/routes/navigation';

type LibraryHandler = (message: unknown) => Promise<unknown>;

const mockPhone = {
  /** The default Firebase app the native SDK starts from the build's Google services file; none without. */
  firebaseConfigured: true,
  online: true,
  backgroundHandler: null as LibraryHandler | null,
  /** Puts the root the host runs on the screen, with its initial properties; set by each launch. */
  mount: (_root: ComponentType<object>, _properties: object) => {},
};

jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({
  __esModule: true,
  default: ({
    RootComponent,
    initialProps,
  }: {
    RootComponent: ComponentType<object>;
    initialProps: object;
  }) => mockPhone.mount(RootComponent, initialProps),
}));

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockPhone.firebaseConfigured) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => {
  // As the library's lib/index.ts: creating its module registers the headless task, which runs the
  // handler set last, or warns that there is none.
  let messaging: object | null = null;
  return {
    getMessaging: () => {
      if (!messaging) {
        const { AppRegistry } = require('react-native') as typeof import('react-native');
        AppRegistry.registerHeadlessTask('ReactNativeFirebaseMessagingHeadlessTask', () => {
          const handler = mockPhone.backgroundHandler;
          if (handler) return async (message) => void (await handler(message));
          console.warn('No background message handler has been set.');
          return () => Promise.resolve();
        });
        messaging = { app: '[DEFAULT]' };
      }
      return messaging;
    },
    getToken: async () => 'fcm-token',
    // An iPhone that has its APNs token: the registration the library's auto-registration made at start.
    isDeviceRegisteredForRemoteMessages: () => true,
    registerDeviceForRemoteMessages: async () => undefined,
    getAPNSToken: async () => 'apns-token',
    getInitialNotification: async () => null,
    onMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    setBackgroundMessageHandler: (_messaging: unknown, handler: LibraryHandler) => {
      mockPhone.backgroundHandler = handler;
    },
  };
});

/** The phone's side of a headless task: told when the task has finished. */
jest.mock('react-native/Libraries/ReactNative/NativeHeadlessJsTaskSupport', () => ({
  __esModule: true,
  default: { notifyTaskFinished: jest.fn(), notifyTaskRetry: jest.fn(async () => false) },
}));

jest.mock('@notifee/react-native', () => {
  const notifee = jest.requireActual('@notifee/react-native/jest-mock');
  // The library's stand-in launches the app from a notification; this phone was started from its icon.
  notifee.default.getInitialNotification.mockResolvedValue(null);
  return notifee;
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** What the library's stand-in holds at rest. */
const asyncStorageAtRest = (): Record<string, string> =>
  jest.requireMock('@react-native-async-storage/async-storage').__INTERNAL_MOCK_STORAGE__;

jest.mock('@react-native-community/netinfo', () => {
  const netInfo = jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock');
  netInfo.fetch.mockImplementation(async () => ({
    isConnected: mockPhone.online,
    isInternetReachable: mockPhone.online,
  }));
  return netInfo;
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Android's viewer intents; jest-expo has no stand-in for its native module.
jest.mock('expo-intent-launcher', () =>
  jest
    .requireActual<typeof import('./src/platform/testing/intent-launcher-stand-in')>(
      './src/platform/testing/intent-launcher-stand-in',
    )
    .createIntentLauncherStandIn({ takes: () => true }),
);

jest.mock(
  'react-native-webview',
  () => require('./src/platform/native/__fixtures__/mock-web-view').mockWebViewModule,
);

const reactNativeHandler = standInForReactNativeErrorHandler();
const stopObserving: (() => unknown)[] = [];

beforeEach(() => {
  Object.assign(mockPhone, { firebaseConfigured: true, online: true, backgroundHandler: null });
  resetNativeWebView();
  mockPhone.mount = (Root, properties) => void rntl.render(<Root {...properties} />);
});

afterEach(async () => {
  // A launched process runs on after its test: let its delayed start happen while its phone is still up.
  await new Promise((resolve) => setTimeout(resolve, NOTIFICATION_START_DELAY_MILLISECONDS + 50));
  stopObserving.splice(0).forEach((stop) => stop());
  await AsyncStorage.clear();
});

/**
 * A new process: the bundle's launch runs as a whole, then nothing else until the test plays the host.
 * `stored` is what AsyncStorage holds from an earlier run (the app keeps each value as JSON text).
 */
function evaluateBundle(stored: Record<string, string> = {}) {
  Object.assign(asyncStorageAtRest(), stored);
  const entries: LogEntry[] = [];
  stopObserving.push(observeLog((entry) => entries.push(entry)));

  launch();

  const texts = (channel: LogEntry['channel']) =>
    entries.filter((entry) => entry.channel === channel).map((entry) => entry.text);
  return {
    rntl,
    nativeWebView,
    devlog: () => texts('devlog'),
    consoleLines: () => texts('console'),
    /** What the host does right after evaluating the bundle. */
    runMain: (initialProps: object = {}) => AppRegistry.runApplication('main', { rootTag: 1, initialProps }),
    /** What an Android host does instead when a push message started the process. */
    runHeadlessMessageTask: (taskId: number, message: object) =>
      AppRegistry.startHeadlessTask(taskId, 'ReactNativeFirebaseMessagingHeadlessTask', message),
    taskSupport: () =>
      jest.requireMock<{ default: { notifyTaskFinished: jest.Mock } }>(
        'react-native/Libraries/ReactNative/NativeHeadlessJsTaskSupport',
      ).default,
    appKeys: () => AppRegistry.getAppKeys(),
    pages: () =>
      navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? []) : [],
  };
}

describe('the phone launch', () => {
  it('registers "main" and the background message handler before anything waits', () => {
    const bundle = evaluateBundle();

    expect(bundle.appKeys()).toContain('main');
    expect(mockPhone.backgroundHandler).toEqual(expect.any(Function));
    // Start-up has begun and is waiting on Firebase: nothing after the first wait has run yet.
    expect(bundle.devlog()).toEqual(['[main] ===== START main =======', 'INIT FIREBASE']);
    expect(bundle.consoleLines()).toEqual([]);
  });

  it('shows the start-up splash at once when the host runs "main"', () => {
    const bundle = evaluateBundle();

    bundle.runMain();

    expect(bundle.rntl.screen.getByTestId('startupSplash')).toBeOnTheScreen();
    expect(bundle.pages()).toEqual([]);
  });

  it('runs the background message task of a headless start at once, with no root', async () => {
    const bundle = evaluateBundle();
    const warn = jest.spyOn(console, 'warn');

    bundle.runHeadlessMessageTask(7, { messageId: 'm-1', data: { badgeCount: '2' } });

    await bundle.rntl.waitFor(() => expect(bundle.taskSupport().notifyTaskFinished).toHaveBeenCalledWith(7));
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['online', true, 'dashboard'],
    ['offline', false, 'nointernet'],
  ])('goes on from the start-up screen to the first page of a phone %s', async (_state, online, page) => {
    mockPhone.online = online;
    const bundle = evaluateBundle();
    bundle.runMain();

    await bundle.rntl.waitFor(() => expect(bundle.pages()).toEqual([page]));

    expect(bundle.consoleLines()).toContainEqual(
      expect.stringMatching(/^\[FirebaseServices\] Init successfully /),
    );
    expect(reactNativeHandler).not.toHaveBeenCalled();
  });

  it.each([
    ['the single-sign-on page', {}, 'https://portal.example.com/MobileSso/Redirect'],
    [
      'the page stored to return to',
      { ReturnUrl: '"Mobile/Events"' },
      'https://portal.example.com/Mobile/Events',
    ],
  ])('opens the portal in the web view at %s', async (_page, stored, startUrl) => {
    const bundle = evaluateBundle(stored);
    bundle.runMain();

    await bundle.rntl.waitFor(() => expect(bundle.nativeWebView.props).not.toBeNull());

    expect(bundle.nativeWebView.props?.source).toEqual({ uri: startUrl });
  });

  it('hands a start-up that cannot finish to React Native as fatal, after writing it to the log', async () => {
    mockPhone.firebaseConfigured = false;
    const bundle = evaluateBundle();
    bundle.runMain();

    await bundle.rntl.waitFor(() => expect(reactNativeHandler).toHaveBeenCalled());

    expect(reactNativeHandler).toHaveBeenCalledWith(expect.any(Error), true);
    expect(bundle.devlog()).toContain('🔴 Firebase init issue');
    expect(bundle.devlog()).toContain(String(reactNativeHandler.mock.calls[0]?.[0]));
    expect(bundle.rntl.screen.getByTestId('startupSplash')).toBeOnTheScreen();
  });
});

const restoreAfterTest: (() => unknown)[] = [];

/**
 * React Native's app state as the phone reports it: the process starts in `status`, and each change
 * reaches every listener, as RCTAppState.mm and AppStateModule.kt send it.
 */
function phoneAppState(status: AppStateStatus) {
  const listeners: ((status: AppStateStatus) => void)[] = [];
  const known = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  const report = (now: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', { value: now, configurable: true });
  report(status);
  if (known) restoreAfterTest.push(() => Object.defineProperty(AppState, 'currentState', known));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (status: AppStateStatus) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
  });
  return {
    change: (next: AppStateStatus) =>
      rntl.act(() => {
        report(next);
        listeners.slice().forEach((listener) => listener(next));
      }),
  };
}

/** A launch the way this phone's host starts it, rendered with the properties it hands the root. */
function launchAs(kind: TestLaunchKind, stored: Record<string, unknown> = {}) {
  const appState = phoneAppState(kind === 'push in background' ? 'background' : 'active');
  let rerender: (properties: Record<string, unknown>) => void = () => undefined;
  mockPhone.mount = (Root, properties) => {
    const rendered = rntl.render(<Root {...properties} />);
    rerender = (next) => rendered.rerender(<Root {...next} />);
  };
  const properties = testLaunchProperties(Platform.OS === 'ios' ? 'ios' : 'android', kind);
  const bundle = evaluateBundle(stored as Record<string, string>);
  bundle.runMain(properties);
  const netInfo = jest.requireMock<{ fetch: jest.Mock }>('@react-native-community/netinfo');
  const notifee = jest.requireMock<{ default: { requestPermission: jest.Mock } }>('@notifee/react-native');
  return {
    ...bundle,
    /** What the start-up has asked of the phone and the network so far. */
    asked: () => ({
      connectivity: netInfo.fetch.mock.calls.length,
      permission: notifee.default.requestPermission.mock.calls.length,
      webView: bundle.nativeWebView.props !== null,
    }),
    /**
     * The member opens the app: the root view renders again with its new properties, then AppState
     * turns "active". A host that never added `isHeadless` to its properties sends the change alone.
     */
    async toForeground({ newProperties }: { newProperties: boolean }) {
      if (newProperties) await rntl.act(async () => rerender(testForegroundProperties(properties)));
      await appState.change('active');
    },
  };
}

/** Long enough for every start-up step that would run on its own: Firebase, the delayed notification start. */
const settle = () =>
  rntl.act(() => new Promise((resolve) => setTimeout(resolve, NOTIFICATION_START_DELAY_MILLISECONDS + 100)));

describe('a launch by a push message in the background', () => {
  beforeEach(() => {
    jest.requireMock<{ fetch: jest.Mock }>('@react-native-community/netinfo').fetch.mockClear();
    jest
      .requireMock<{ default: { requestPermission: jest.Mock } }>('@notifee/react-native')
      .default.requestPermission.mockClear();
  });
  afterEach(() => {
    restoreAfterTest.splice(0).forEach((restore) => restore());
    jest.restoreAllMocks();
  });

  if (Platform.OS === 'ios') {
    it('renders nothing and asks nothing, while the background handler runs', async () => {
      const phone = launchAs('push in background');
      const warn = jest.spyOn(console, 'warn');
      await settle();

      expect(phone.rntl.screen.toJSON()).toBeNull();
      expect(phone.asked()).toEqual({ connectivity: 0, permission: 0, webView: false });
      await expect(
        mockPhone.backgroundHandler?.({ messageId: 'm-1', data: { badgeCount: '2' } }),
      ).resolves.toBeUndefined();
      expect(warn).not.toHaveBeenCalled();
    });

    it.each([
      ['new properties, then AppState "active"', true],
      ['AppState "active" alone', false],
    ])('runs the start-up once when the app comes to the foreground (%s)', async (_how, newProperties) => {
      const phone = launchAs('push in background');
      await settle();
      expect(phone.rntl.screen.toJSON()).toBeNull();

      await phone.toForeground({ newProperties });
      await phone.rntl.waitFor(() => expect(phone.pages()).toEqual(['dashboard']));
      await settle();

      expect(phone.asked()).toEqual({ connectivity: 1, permission: 1, webView: true });
    });
  }

  it.each(['icon', 'push in foreground'] as const)('a launch from %s starts at once', async (kind) => {
    const phone = launchAs(kind);

    expect(phone.rntl.screen.getByTestId('startupSplash')).toBeOnTheScreen();
    await phone.rntl.waitFor(() => expect(phone.pages()).toEqual(['dashboard']));
  });

  if (Platform.OS === 'android') {
    it('starts at once, since an Android root is never headless', async () => {
      const phone = launchAs('push in background');

      expect(phone.rntl.screen.getByTestId('startupSplash')).toBeOnTheScreen();
      await phone.rntl.waitFor(() => expect(phone.pages()).toEqual(['dashboard']));
    });
  }
});

describe('an activity started again in a living process', () => {
  afterEach(() => jest.restoreAllMocks());

  /**
   * Android ends the activity (the member left with Back) and keeps the process: a link then starts a new
   * activity, the host runs "main" again in the same bundle, and the link is only in that activity's intent
   * (IntentModule.kt getInitialURL reads the current activity's); no "url" event comes.
   */
  const itOnAndroid = Platform.OS === 'android' ? it : it.skip;
  itOnAndroid("opens the new start's link, not the first one's", async () => {
    const activity = { link: null as string | null };
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => activity.link);
    let unmount = () => {};
    mockPhone.mount = (Root, properties) => void ({ unmount } = rntl.render(<Root {...properties} />));
    const bundle = evaluateBundle();
    bundle.runMain();
    await bundle.rntl.waitFor(() => expect(bundle.nativeWebView.props).not.toBeNull());
    expect(bundle.nativeWebView.props?.source).toEqual({
      uri: 'https://portal.example.com/MobileSso/Redirect',
    });

    rntl.act(() => unmount());
    resetNativeWebView();
    activity.link = 'https://portal.example.com/Mobile/Events';
    bundle.runMain();
    await bundle.rntl.waitFor(() => expect(bundle.nativeWebView.props).not.toBeNull());

    expect(bundle.nativeWebView.props?.source).toEqual({ uri: 'https://portal.example.com/Mobile/Events' });
  });
});
