import {
  BRIDGE_HANDLERS,
  type AnsweredHandlerName,
  type HandlerArguments,
  type HandlerName,
} from '../../src/portal/bridge/contract';
import { AppBridgeTimeout } from './app-bridge-timeout';
import { bridgeArrival } from './bridge-arrival';
import {
  inApp,
  NOT_IN_APP,
  type BridgeResult,
  type PushRegistration,
  type PushUnregistration,
  type WaitOptions,
} from './bridge-result';
import { chainPageFunction, Listeners, type PageScope } from './page-functions';

const DEFAULT_TIMEOUT_MS = 5000;

interface NativeBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

function nativeBridge(scope: PageScope): NativeBridge | null {
  const bridge: unknown = scope.appBridge;
  if (typeof bridge !== 'object' || bridge === null) return null;
  const callHandler: unknown = (bridge as Record<string, unknown>).callHandler;
  if (typeof callHandler !== 'function') return null;
  return { callHandler: (name, ...args) => Promise.resolve(callHandler.call(bridge, name, ...args)) };
}

/** The app sends "null" (or an empty text) where it has no value. */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' && value !== 'null' ? value : null;

/** The badge count arrives with a stray "}" after it: "3}" is 3, "null}" is no count. */
export function badgeCountOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const digits = text.endsWith('}') ? text.slice(0, -1) : text;
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

/** A text the app takes as the only member of a list: the "text-in-a-list" form. */
function oneText(method: string, value: unknown): [[string]] {
  if (typeof value !== 'string') throw new TypeError(`appBridge.${method}: expected a text`);
  return [[value]];
}

/**
 * The page side of the app bridge. Create it once per page (the built module does, as `appBridge`):
 * it defines the functions the app calls in the page, chaining any the page defines itself.
 */
export class AppBridge {
  private readonly callbacks = {
    token: new Listeners<[string | null]>(),
    registration: new Listeners<[PushRegistration]>(),
    unregistration: new Listeners<[PushUnregistration]>(),
    version: new Listeners<[string]>(),
    badge: new Listeners<[number | null, string]>(),
    back: new Listeners<[]>(),
    activate: new Listeners<[]>(),
    inactive: new Listeners<[]>(),
    paused: new Listeners<[]>(),
    detached: new Listeners<[]>(),
    inAppBrowserClosed: new Listeners<[string]>(),
  };

  /** Until the app has had its chance to add its bridge; waited for once per page. */
  private arrival: Promise<void> | null = null;

  constructor(private readonly scope: PageScope) {
    const { callbacks } = this;
    chainPageFunction(scope, 'flutterOnTokenReceive', ([token]) => callbacks.token.emit(textOrNull(token)));
    chainPageFunction(scope, 'updateFirebaseToken', ([deviceId, pushToken, isAndroid]) =>
      callbacks.registration.emit({
        deviceId: textOrNull(deviceId),
        pushToken: textOrNull(pushToken),
        isAndroid: isAndroid === 'true',
      }),
    );
    chainPageFunction(scope, 'deleteFirebaseToken', ([deviceId, pushToken]) =>
      callbacks.unregistration.emit({ deviceId: textOrNull(deviceId), pushToken: textOrNull(pushToken) }),
    );
    chainPageFunction(scope, 'flutterSetCurrentVersion', ([version]) =>
      callbacks.version.emit(String(version)),
    );
    chainPageFunction(scope, 'flutterUpdateBadgeCount', ([count]) =>
      callbacks.badge.emit(badgeCountOf(count), String(count)),
    );
    chainPageFunction(scope, 'tglMobileArray', () => callbacks.back.emit());
    chainPageFunction(scope, 'FlutterActivateState', () => {
      // The app checks one second later that the page answered.
      void this.status();
      callbacks.activate.emit();
    });
    chainPageFunction(scope, 'FlutterInactiveState', () => callbacks.inactive.emit());
    chainPageFunction(scope, 'FlutterPausedState', () => callbacks.paused.emit());
    chainPageFunction(scope, 'FlutterDetatchedState', () => callbacks.detached.emit());
    chainPageFunction(scope, 'inAppBrowserClosed', ([url]) => callbacks.inAppBrowserClosed.emit(String(url)));
  }

  /**
   * Whether the app's bridge is there now. Early in a page's life it may not be yet (Android adds it as
   * the page starts loading): `ready()` waits for it.
   */
  get isInApp(): boolean {
    return nativeBridge(this.scope) !== null;
  }

  /** Whether the page runs inside the app, once the app has had its chance to add its bridge. */
  async ready(): Promise<boolean> {
    return (nativeBridge(this.scope) ?? (await this.arrivedBridge())) !== null;
  }

  /** Stores the member's session token in the app. Value: true when the app accepted the call. */
  async saveToken(token: string, options?: WaitOptions): Promise<BridgeResult<boolean>> {
    const answer = await this.send('FlutterSaveToken', oneText('saveToken', token), options);
    return answer.inApp ? inApp(answer.value === true) : answer;
  }

  /** The session token the app keeps; null when it keeps none. */
  getToken(options?: WaitOptions): Promise<BridgeResult<string | null>> {
    return this.callAndWait('FlutterGetToken', this.callbacks.token, options);
  }

  /** Asks the app for the phone's push registration, to store on the portal's server. */
  registerPush(options?: WaitOptions): Promise<BridgeResult<PushRegistration>> {
    return this.callAndWait('FlutterInitFirebase', this.callbacks.registration, options);
  }

  /** The bridge version of the app ("4"). */
  version(options?: WaitOptions): Promise<BridgeResult<string>> {
    return this.callAndWait('FlutterGetCurrentVersion', this.callbacks.version, options);
  }

  /** Sets the app icon badge to a whole number. */
  setBadge(count: number, options?: WaitOptions): Promise<BridgeResult<null>> {
    if (!Number.isSafeInteger(count) || count < 0)
      throw new RangeError('appBridge.setBadge: expected a whole number of 0 or more');
    return this.call('FlutterSetBadgeCount', [[String(count)]], options);
  }

  /** Removes the app icon badge. */
  clearBadge(options?: WaitOptions): Promise<BridgeResult<null>> {
    return this.call('ClearBadgeCount', [], options);
  }

  /** Opens the phone's dialer with the number (no browser view). */
  launchTel(number: string, options?: WaitOptions): Promise<BridgeResult<null>> {
    return this.call('FlutterLaunchTel', oneText('launchTel', number), options);
  }

  /** Opens the phone's mail app with the address (no browser view). */
  launchMail(address: string, options?: WaitOptions): Promise<BridgeResult<null>> {
    return this.call('FlutterLaunchMail', oneText('launchMail', address), options);
  }

  /** Tells the app the page is alive; the client does it by itself after each return to the foreground. */
  status(options?: WaitOptions): Promise<BridgeResult<null>> {
    return this.call('FlutterStatus', [], options);
  }

  /** Removes the session token; the app then hands over the push registration to delete (`onPushUnregister`). */
  logout(options?: WaitOptions): Promise<BridgeResult<null>> {
    return this.call('FlutterLogout', [], options);
  }

  /** The same as `logout()`, under the app's other name for it. */
  clearToken(options?: WaitOptions): Promise<BridgeResult<null>> {
    return this.call('FlutterClearToken', [], options);
  }

  /** Tells the app that a member signed in anew (the app does nothing with it today). */
  newLogin(options?: WaitOptions): Promise<BridgeResult<null>> {
    return this.call('FlutterNewLogin', [], options);
  }

  /** Drops the address of a tapped notification the app kept while no page was shown. */
  clearPushNotificationUrl(options?: WaitOptions): Promise<BridgeResult<null>> {
    return this.call('ClearPushNotificationUrl', [], options);
  }

  /** The app is visible again; the client has already answered it. */
  onActivate(listener: () => void): () => void {
    return this.callbacks.activate.add(listener);
  }

  /** The app is visible but takes no input (a system dialog, the app switcher). */
  onInactive(listener: () => void): () => void {
    return this.callbacks.inactive.add(listener);
  }

  /** The app went to the background. */
  onPaused(listener: () => void): () => void {
    return this.callbacks.paused.add(listener);
  }

  /** The app still runs but has no view (it is being shut down). */
  onDetached(listener: () => void): () => void {
    return this.callbacks.detached.add(listener);
  }

  /** The member closed the in-app browser tab and is back on this page: the address it was opened with. */
  onInAppBrowserClosed(listener: (url: string) => void): () => void {
    return this.callbacks.inAppBrowserClosed.add(listener);
  }

  /** A push message brought a badge count: the number (null when none) and the text as it came. */
  onBadgeCount(listener: (count: number | null, text: string) => void): () => void {
    return this.callbacks.badge.add(listener);
  }

  /** The member pressed the system back button while the web view can go back. */
  onBack(listener: () => void): () => void {
    return this.callbacks.back.add(listener);
  }

  /** After a logout: the push registration that the portal's server should delete. */
  onPushUnregister(listener: (registration: PushUnregistration) => void): () => void {
    return this.callbacks.unregistration.add(listener);
  }

  /** The app's bridge once the app has had its chance to add it; null outside the app. */
  private async arrivedBridge(): Promise<NativeBridge | null> {
    this.arrival ??= bridgeArrival(this.scope);
    await this.arrival;
    return nativeBridge(this.scope);
  }

  /** Calls a handler; the value is the app's answer, which must come within the timeout. */
  private async send<N extends HandlerName>(
    name: N,
    args: HandlerArguments<N>,
    { timeoutMs = DEFAULT_TIMEOUT_MS }: WaitOptions = {},
  ): Promise<BridgeResult<unknown>> {
    const bridge = nativeBridge(this.scope) ?? (await this.arrivedBridge());
    if (!bridge) return NOT_IN_APP;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new AppBridgeTimeout(name, null, timeoutMs)), timeoutMs);
    });
    try {
      return inApp(await Promise.race([bridge.callHandler(name, ...args), late]));
    } finally {
      clearTimeout(timer);
    }
  }

  private async call<N extends HandlerName>(
    name: N,
    args: HandlerArguments<N>,
    options?: WaitOptions,
  ): Promise<BridgeResult<null>> {
    const answer = await this.send(name, args, options);
    return answer.inApp ? inApp(null) : answer;
  }

  /** Calls a handler and waits for the page function through which the app answers it. */
  private async callAndWait<T>(
    name: AnsweredHandlerName,
    answers: Listeners<[T]>,
    { timeoutMs = DEFAULT_TIMEOUT_MS }: WaitOptions = {},
  ): Promise<BridgeResult<T>> {
    const bridge = nativeBridge(this.scope) ?? (await this.arrivedBridge());
    if (!bridge) return NOT_IN_APP;
    const pageFunction = BRIDGE_HANDLERS[name].answeredBy;
    let stop = () => {};
    // Listening starts before the call: the app may call back before it answers the call itself.
    const answered = new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new AppBridgeTimeout(name, pageFunction, timeoutMs)), timeoutMs);
      const remove = answers.add((value) => resolve(value));
      stop = () => {
        clearTimeout(timer);
        remove();
      };
    });
    try {
      const [value] = await Promise.all([answered, bridge.callHandler(name)]);
      return inApp(value);
    } finally {
      stop();
    }
  }
}
