import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import { AppState, Keyboard, Linking, Platform, type AppStateStatus } from 'react-native';

import { consoleLine } from '../../helpers/log';
import type { ConnectivityPort } from '../connectivity';
import type { DeviceOs, DevicePort } from '../device';
import type { KeyboardPort } from '../keyboard';
import type { LauncherPort } from '../launcher';
import type { LifecyclePort, LifecycleState } from '../lifecycle';
import { openInPhoneBrowser } from './native-links-to-browser.native';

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

/** The member waits on the splash for this answer; a portal that has not answered by then is offline. */
const PORTAL_PROBE_TIMEOUT_MS = 8_000;

/** One HEAD of the portal's base URL: any answer at all shows that the way to the portal is open. */
async function portalAnswers(portalUrl: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PORTAL_PROBE_TIMEOUT_MS);
  try {
    await fetch(portalUrl, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * NetInfo's "reachable" comes from a probe of a public address (iOS, its JS check) or from Android's
 * own validation, which probes Google's: a network that blocks those but reaches the portal would
 * show the offline screen. So NetInfo answers only whether there is a network (its own probe is
 * switched off, src/internal/internetReachability.ts), and a check the member asks for then asks the
 * portal itself. NetInfo cannot be pointed at the portal instead: on Android its state carries the
 * native answer whatever `useNativeReachability` says (src/internal/state.ts `_convertState`).
 */
export function createNativeConnectivity(portalUrl: string): ConnectivityPort {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    // The native module's current state (NetInfo `fetch`, internal/nativeInterface `getCurrentState`):
    // no request. `isConnected` is null until the phone knows, and then the portal's first load decides.
    hasNetwork: () =>
      NetInfo.fetch().then(
        (state) => state.isConnected !== false,
        () => true,
      ),
    async hasConnection() {
      const state = await NetInfo.fetch().catch(() => null);
      return state?.isConnected === true && portalAnswers(portalUrl);
    },
    // NetInfo calls a new listener with the state it has, then with every change. Whether the portal
    // answers needs a probe, so a listener hears only whether there is a network.
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected === true)),
  };
}

/** The URL's scheme with its ":", lower case; the rest may be a member's number or address. */
function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? 'scheme-less';
}

/** What the phone's launcher writes to the console: the scheme of a refused link, never the rest of it. */
const NATIVE_LAUNCHER_LOG = {
  refused: (scheme: string) =>
    `The phone refused to open a ${scheme} link: no app takes it, or the app does not declare the scheme`,
} as const;

/**
 * The phone's own apps through Linking; never an in-app browser. Android 11+ and iOS answer "no" for
 * a scheme the app has not declared (app.config.ts), as for one no app takes: the line says which.
 */
export function createNativeLauncher(): LauncherPort {
  return {
    async canOpen(url) {
      const openable = await Linking.canOpenURL(url);
      if (!openable) {
        consoleLine(NATIVE_LAUNCHER_LOG.refused(schemeOf(url)));
      }
      return openable;
    },
    openExternal: (url) => Linking.openURL(url),
    openInBrowser: openInPhoneBrowser,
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
