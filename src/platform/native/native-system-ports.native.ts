import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import { AppState, Keyboard, Linking, Platform, type AppStateStatus } from 'react-native';

import type { ConnectivityPort } from '../connectivity';
import type { DeviceOs, DevicePort } from '../device';
import type { KeyboardPort } from '../keyboard';
import type { LauncherPort } from '../launcher';
import type { LifecyclePort, LifecycleState } from '../lifecycle';

const LIFECYCLE_STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** React Native's app state as a lifecycle state; "unknown" and "extension" are no change the app sees. */
export function lifecycleStateOf(status: AppStateStatus): LifecycleState | null {
  return LIFECYCLE_STATES[status] ?? null;
}

function deviceOs(): DeviceOs {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';
}

export function createNativeDevice(): DevicePort {
  return {
    os: deviceOs,
    isDevelopmentBuild: () => __DEV__,
    async identifier() {
      if (Platform.OS === 'android') return Application.getAndroidId();
      if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
      return null;
    },
  };
}

export function createNativeConnectivity(): ConnectivityPort {
  return {
    async hasConnection() {
      const state = await NetInfo.fetch().catch(() => null);
      return state?.isConnected === true && state.isInternetReachable !== false;
    },
  };
}

/** The phone's own apps through Linking; never an in-app browser. */
export function createNativeLauncher(): LauncherPort {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    openExternal: (url) => Linking.openURL(url),
  };
}

/**
 * React Native reports no detached state: the process simply ends after "background". Android's
 * AppStateModule (react-native/ReactAndroid …/appstate/AppStateModule.kt) sends "active" on every host
 * resume, also while already active, where iOS's RCTAppState.mm sends changes only: a repeated state is
 * no change here on either.
 */
export function createNativeLifecycle(): LifecyclePort {
  return {
    subscribe(listener) {
      let last = lifecycleStateOf((AppState.currentState ?? 'unknown') as AppStateStatus);
      const subscription = AppState.addEventListener('change', (status) => {
        const state = lifecycleStateOf(status);
        if (!state || state === last) return;
        last = state;
        listener(state);
      });
      return () => subscription.remove();
    },
  };
}

export function createNativeKeyboard(): KeyboardPort {
  return {
    subscribe(listener) {
      const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
      const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
      return () => {
        shown.remove();
        hidden.remove();
      };
    },
  };
}
