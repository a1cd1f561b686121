/*
 * Drives the system ports by spying on React Native's modules and capturing the listeners they are
 * given, so a test can send an event itself. Connectivity is tested one level lower: NetInfo's own
 * JavaScript runs over a mocked native module, `fetch` plays the portal, and modules are loaded
 * anew for each port so no state carries over. Launcher cases read the console through
 * `observeLog`, and the functions that end this observing are collected and run after each test.
 */
import { AppState, Keyboard, Linking, Platform, type AppStateStatus } from 'react-native';

import { observeLog } from '../../helpers/log';
import type { ConnectivityPort } from '../connectivity';
import type { LifecycleState } from '../lifecycle';
import {
  createNativeDevice,
  createNativeKeyboard,
  createNativeLauncher,
  createNativeLifecycle,
} from './native-system-ports.native';

/** React Native's native NetInfo module, the edge below NetInfo's own JS (its probe included). */
const NATIVE_NETINFO = '@react-native-community/netinfo/lib/commonjs/internal/nativeModule';

// The path is spelled out because jest lifts this call above `NATIVE_NETINFO`; the two must stay
// the same.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => {
  // `getCurrentState` reads `native.state` at each call, so a test can swap the state after the
  // mock has been built.
  const native = {
    state: { type: 'wifi', isConnected: true, isInternetReachable: false, details: {} } as object,
    configure: jest.fn(),
    getCurrentState: jest.fn(async (): Promise<object> => native.state),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  return { __esModule: true, default: native };
});

jest.mock('expo-application', () => ({
  // Answers directly, while the iOS call below gives a promise; the port's async `identifier`
  // hides the difference.
  getAndroidId: () => 'android-id-1',
  getIosIdForVendorAsync: async () => 'ios-vendor-id-1',
}));

const stopObserving: (() => void)[] = [];

/** The console lines printed from now until the end of the test. */
function consoleLines(): string[] {
  const lines: string[] = [];
  // The array is returned at once and fills up later, so a test has to call this before the action
  // whose lines it wants.
  stopObserving.push(observeLog((entry) => entry.channel === 'console' && lines.push(entry.text)));
  return lines;
}

afterEach(() => {
  jest.restoreAllMocks();
  // `splice(0)` empties the list as well, so no observer is stopped a second time after a later
  // test.
  for (const stop of stopObserving.splice(0)) stop();
});

describe('lifecycle from AppState', () => {
  // A status that maps to the state held at subscription is dropped, so these rows rely on
  // `currentState` not already mapping to the expected state. "unknown" and "extension" map to
  // null and never reach the listener.
  it.each([
    ['active', ['resumed']],
    ['inactive', ['inactive']],
    ['background', ['paused']],
    ['unknown', []],
    ['extension', []],
  ] as [AppStateStatus, LifecycleState[]][])('AppState "%s" reaches the app as %j', (status, states) => {
    let changed: ((status: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changed = listener;
      return { remove };
    });
    const seen: LifecycleState[] = [];
    const unsubscribe = createNativeLifecycle().subscribe((state) => void seen.push(state));
    changed?.(status);
    expect(seen).toEqual(states);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

describe('lifecycle changes only', () => {
  // First row traced: the last state starts as "resumed", so two "active" are dropped, the first
  // "background" gives "paused", its repeat is dropped, and the final "active" gives "resumed".
  it.each([
    ['active', ['active', 'active', 'background', 'background', 'active'], ['paused', 'resumed']],
    ['background', ['active', 'inactive', 'inactive', 'active'], ['resumed', 'inactive', 'resumed']],
  ] as [AppStateStatus, AppStateStatus[], LifecycleState[]][])(
    'from "%s", AppState %j gives one call per change: %j',
    (current, statuses, states) => {
      // Kept to be put back by hand, since `restoreAllMocks` knows nothing of a property changed
      // through `defineProperty`.
      const known = Object.getOwnPropertyDescriptor(AppState, 'currentState');
      // Must come before `subscribe`, which reads the current state once as its starting point.
      Object.defineProperty(AppState, 'currentState', { value: current, configurable: true });
      let changed: ((status: AppStateStatus) => void) | undefined;
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        changed = listener;
        return { remove: jest.fn() };
      });
      const seen: LifecycleState[] = [];
      createNativeLifecycle().subscribe((state) => void seen.push(state));
      for (const status of statuses) changed?.(status);
      // Restored before the expectation, so a failing row does not leave its state behind for the
      // next one.
      if (known) Object.defineProperty(AppState, 'currentState', known);
      expect(seen).toEqual(states);
    },
  );
});

describe('keyboard visibility', () => {
  it('reports shown and hidden', () => {
    const listeners = new Map<string, () => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
      listeners.set(type, () => listener({} as never));
      // Removing a subscription deletes its entry, so an empty map at the end proves that both
      // listeners were released.
      return { remove: () => listeners.delete(type) } as never;
    });
    const seen: boolean[] = [];
    const unsubscribe = createNativeKeyboard().subscribe((visible) => void seen.push(visible));
    listeners.get('keyboardDidShow')?.();
    listeners.get('keyboardDidHide')?.();
    expect(seen).toEqual([true, false]);
    unsubscribe();
    expect(listeners.size).toBe(0);
  });
});

describe('device', () => {
  // "web" covers the fallback: any OS but the two phones counts as "other" and has no identifier.
  it.each([
    ['android', 'android-id-1'],
    ['ios', 'ios-vendor-id-1'],
    ['web', null],
  ] as const)('on %s the identifier is %s', async (os, identifier) => {
    jest.replaceProperty(Platform, 'OS', os);
    const device = createNativeDevice();
    expect(device.os()).toBe(os === 'web' ? 'other' : os);
    expect(await device.identifier()).toBe(identifier);
  });
});

describe('connectivity', () => {
  const PORTAL = 'https://portal.example.com/';
  /** Android's own validation failed (it probes Google's address); the network may still reach the portal. */
  const wifiWithoutValidation = { type: 'wifi', isConnected: true, isInternetReachable: false, details: {} };
  const noNetwork = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
  const portalAnswers = async () => new Response(null, { status: 200 });
  // Rejects as `fetch` does when no answer comes; an answer with an error status would still count
  // as reaching the portal.
  const portalUnreachable = async (): Promise<Response> => {
    throw new TypeError('Network request failed');
  };
  let fetchMock: jest.Mock<Promise<Response>, [string, RequestInit]>;

  /** A fresh process: NetInfo keeps its configuration and state in module-level singletons. */
  function connectivityOn(state: object): ConnectivityPort {
    // Order matters: after the reset, `requireMock` builds a new native module, its state is set,
    // and only then is the port loaded, which picks up that same module. The ports imported at the
    // top belong to the earlier registry.
    jest.resetModules();
    (jest.requireMock(NATIVE_NETINFO) as { default: { state: object } }).default.state = state;
    const ports = require('./native-system-ports.native') as typeof import('./native-system-ports.native');
    return ports.createNativeConnectivity(PORTAL);
  }

  beforeEach(() => {
    // The clock is faked for the probe's timeout; `nextTick` and `queueMicrotask` stay real so
    // that async steps go on without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    fetchMock = jest.fn();
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  });

  afterEach(() => jest.useRealTimers());

  // Both rows have the same phone state, with `isInternetReachable` false, so the result can
  // follow only from the portal.
  it.each([
    ['reaches the portal: online', portalAnswers, true],
    ['gets no answer from the portal: offline', portalUnreachable, false],
  ])(
    'a network that fails Android’s validation (a probe of Google’s) but %s',
    async (_case, portal, online) => {
      fetchMock.mockImplementation(portal);
      const connectivity = connectivityOn(wifiWithoutValidation);
      expect(await connectivity.hasConnection()).toBe(online);
      expect(fetchMock).toHaveBeenCalledWith(PORTAL, expect.objectContaining({ method: 'HEAD' }));
    },
  );

  it('answers offline without a probe when the phone has no network', async () => {
    const connectivity = connectivityOn(noNetwork);
    expect(await connectivity.hasConnection()).toBe(false);
    // `isConnected` is false, so the check ends before the probe is started.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  describe("start-up's check", () => {
    // With `isConnected` null the two checks part: `hasNetwork` refuses only false and answers
    // true, while `hasConnection` asks for true and would answer false.
    const unknownYet = { type: 'unknown', isConnected: null, isInternetReachable: null, details: null };

    it.each([
      ['a network whose validation failed', wifiWithoutValidation, true],
      ['no network', noNetwork, false],
      ['a state the phone does not know yet', unknownYet, true],
    ])('answers from the phone’s own state, asking nothing, for %s', async (_case, state, online) => {
      const connectivity = connectivityOn(state);
      expect(await connectivity.hasNetwork()).toBe(online);
      // NetInfo's own reachability probe would go through the same global `fetch`, so this rules
      // it out too.
      expect(fetchMock).not.toHaveBeenCalled();
    });

    it('lets the first load decide when NetInfo itself fails', async () => {
      const connectivity = connectivityOn(noNetwork);
      // Required after `connectivityOn`, so this is the instance the port uses; a spy on one
      // imported at the top would have no effect on it.
      const NetInfo = (
        require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo')
      ).default;
      jest.spyOn(NetInfo, 'fetch').mockRejectedValue(new Error('no netinfo'));
      expect(await connectivity.hasNetwork()).toBe(true);
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  it('answers offline when the portal has not answered within the probe’s time', async () => {
    // As fetch does, the request fails only when it is aborted.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    );
    const connectivity = connectivityOn(wifiWithoutValidation);
    // Not awaited yet: the answer comes only once the clock has moved.
    const answer = connectivity.hasConnection();
    // The async variant first lets pending promises run, so NetInfo has answered and the timeout
    // is set before the 8,000 ms pass and the probe is aborted.
    await jest.advanceTimersByTimeAsync(8_000);
    expect(await answer).toBe(false);
  });

  it('probes again at each check, so a retry sees the portal come back at once', async () => {
    fetchMock.mockImplementation(portalUnreachable);
    const connectivity = connectivityOn(wifiWithoutValidation);
    expect(await connectivity.hasConnection()).toBe(false);
    // The same port is asked again, so an answer remembered from the first check would show up as
    // false.
    fetchMock.mockImplementation(portalAnswers);
    expect(await connectivity.hasConnection()).toBe(true);
  });

  it('answers offline, never rejecting, when NetInfo itself fails', async () => {
    // The portal would answer, so a false result can come only from NetInfo's failure.
    // `hasNetwork` treats the same failure the other way and answers true.
    fetchMock.mockImplementation(portalAnswers);
    const connectivity = connectivityOn(wifiWithoutValidation);
    const NetInfo = (
      require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo')
    ).default;
    jest.spyOn(NetInfo, 'fetch').mockRejectedValue(new Error('no netinfo'));
    expect(await connectivity.hasConnection()).toBe(false);
  });

  it('passes on each change of network NetInfo reports, until unsubscribed', () => {
    const connectivity = connectivityOn(wifiWithoutValidation);
    const NetInfo = (
      require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo')
    ).default;
    const listeners = new Set<(state: object) => void>();
    // Unlike NetInfo itself, this does not call a new listener with the current state, so only the
    // reports below are heard.
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      listeners.add(listener as (state: object) => void);
      return () => listeners.delete(listener as (state: object) => void);
    });
    const heard: boolean[] = [];
    const stop = connectivity.subscribe((online) => heard.push(online));
    const report = (state: object) => listeners.forEach((listener) => listener(state));
    report(noNetwork);
    report(wifiWithoutValidation);
    stop();
    // Sent after unsubscribing; a third entry in `heard` would mean the listener was still
    // attached.
    report(noNetwork);
    expect(heard).toEqual([false, true]);
  });
});

describe('launcher', () => {
  it('hands URLs to the phone’s own apps through Linking', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const lines = consoleLines();
    const launcher = createNativeLauncher();
    expect(await launcher.canOpen('tel:+4412345')).toBe(true);
    await launcher.openExternal('mailto:club@example.org');
    expect(canOpen).toHaveBeenCalledWith('tel:+4412345');
    expect(open).toHaveBeenCalledWith('mailto:club@example.org');
    // A link the phone accepts leaves no line in the console.
    expect(lines).toEqual([]);
  });

  it('says which scheme the phone refused, without the rest of the link', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const lines = consoleLines();
    // The mixed-case scheme shows the lower-casing: "WhatsApp:" is logged as "whatsapp:", and the
    // number after it must not appear.
    expect(await createNativeLauncher().canOpen('WhatsApp://send?phone=4412345')).toBe(false);
    expect(lines).toEqual([
      'The phone refused to open a whatsapp: link: no app takes it, or the app does not declare the scheme',
    ]);
  });
});
