import { AppState, Keyboard, Linking, Platform, type AppStateStatus } from 'react-native';

import type { LifecycleState } from '../lifecycle';
import {
  createNativeConnectivity,
  createNativeDevice,
  createNativeKeyboard,
  createNativeLauncher,
  createNativeLifecycle,
} from './native-system-ports.native';

const mockNetInfo = {
  state: { isConnected: true, isInternetReachable: true as boolean | null } as object | Error,
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: async () => {
      if (mockNetInfo.state instanceof Error) throw mockNetInfo.state;
      return mockNetInfo.state;
    },
  },
}));

jest.mock('expo-application', () => ({
  getAndroidId: () => 'android-id-1',
  getIosIdForVendorAsync: async () => 'ios-vendor-id-1',
}));

afterEach(() => jest.restoreAllMocks());

describe('lifecycle from AppState', () => {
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
  it.each([
    ['active', ['active', 'active', 'background', 'background', 'active'], ['paused', 'resumed']],
    ['background', ['active', 'inactive', 'inactive', 'active'], ['resumed', 'inactive', 'resumed']],
  ] as [AppStateStatus, AppStateStatus[], LifecycleState[]][])(
    'from "%s", AppState %j gives one call per change: %j',
    (current, statuses, states) => {
      const known = Object.getOwnPropertyDescriptor(AppState, 'currentState');
      Object.defineProperty(AppState, 'currentState', { value: current, configurable: true });
      let changed: ((status: AppStateStatus) => void) | undefined;
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        changed = listener;
        return { remove: jest.fn() };
      });
      const seen: LifecycleState[] = [];
      createNativeLifecycle().subscribe((state) => void seen.push(state));
      for (const status of statuses) changed?.(status);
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
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
    [new Error('no netinfo'), false],
  ])('%j gives %s', async (state, online) => {
    mockNetInfo.state = state;
    expect(await createNativeConnectivity().hasConnection()).toBe(online);
  });
});

describe('launcher', () => {
  it('hands URLs to the phone’s own apps through Linking', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const launcher = createNativeLauncher();
    expect(await launcher.canOpen('tel:+4412345')).toBe(true);
    await launcher.openExternal('mailto:club@example.org');
    expect(canOpen).toHaveBeenCalledWith('tel:+4412345');
    expect(open).toHaveBeenCalledWith('mailto:club@example.org');
  });
});
