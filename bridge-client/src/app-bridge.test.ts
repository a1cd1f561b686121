import {
  BRIDGE_HANDLERS,
  PAGE_FUNCTION_NAMES,
  type HandlerName,
  type PageFunctionName,
} from '../../src/portal/bridge/contract';
import { AppBridge, badgeCountOf } from './app-bridge';
import { AppBridgeTimeout } from './app-bridge-timeout';
import { BRIDGE_GRACE_MS } from './bridge-arrival';
import type { PageScope } from './page-functions';

const isHandler = (name: string): name is HandlerName => Object.hasOwn(BRIDGE_HANDLERS, name);

/** A page's global object with the app's bridge on it, answering as the app does. */
function pageInTheApp(token: string | null = 'session-token') {
  const scope: PageScope = {};
  const calls: [string, unknown[]][] = [];
  const callPage = (name: PageFunctionName, ...args: string[]) =>
    void setTimeout(() => (scope[name] as (...a: string[]) => void)(...args), 0);
  let stored = token;
  const work: Partial<Record<HandlerName, (args: unknown[]) => void>> = {
    FlutterSaveToken: (args) => {
      const [list] = args as [string[]];
      stored = list[0] ?? stored;
    },
    FlutterGetToken: () => callPage('flutterOnTokenReceive', stored ?? 'null'),
    FlutterInitFirebase: () => callPage('updateFirebaseToken', 'device-1', 'push-1', 'true'),
    FlutterGetCurrentVersion: () => callPage('flutterSetCurrentVersion', '4'),
  };
  scope.appBridge = {
    callHandler: (name: string, ...args: unknown[]) => {
      calls.push([name, args]);
      if (!isHandler(name)) return Promise.resolve(null);
      work[name]?.(args);
      return Promise.resolve(BRIDGE_HANDLERS[name].result);
    },
  };
  return { scope, calls, bridge: new AppBridge(scope) };
}

const appCalls = (scope: PageScope, name: string, ...args: string[]) =>
  (scope[name] as (...a: string[]) => unknown)(...args);

describe('AppBridge in the app', () => {
  it('sends a token as the only member of a list and reports the app accepted it', async () => {
    const { bridge, calls } = pageInTheApp();
    await expect(bridge.saveToken('abc')).resolves.toEqual({ inApp: true, value: true });
    expect(calls).toEqual([['FlutterSaveToken', [['abc']]]]);
  });

  it('reports a refused save (the app answers a foreign page null) as not accepted', async () => {
    const { bridge, scope } = pageInTheApp();
    scope.appBridge = { callHandler: () => Promise.resolve(null) };
    await expect(bridge.saveToken('abc')).resolves.toEqual({ inApp: true, value: false });
  });

  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['no token ("null")', null, null],
  ])('getToken resolves with the token the app sends back: %s', async (_, stored, expected) => {
    const { bridge } = pageInTheApp(stored);
    await expect(bridge.getToken()).resolves.toEqual({ inApp: true, value: expected });
  });

  it('registerPush resolves with the registration from updateFirebaseToken', async () => {
    const { bridge } = pageInTheApp();
    await expect(bridge.registerPush()).resolves.toEqual({
      inApp: true,
      value: { deviceId: 'device-1', pushToken: 'push-1', isAndroid: true },
    });
  });

  it('version resolves with what flutterSetCurrentVersion receives', async () => {
    const { bridge } = pageInTheApp();
    await expect(bridge.version()).resolves.toEqual({ inApp: true, value: '4' });
  });

  it('takes the callback that comes before the answer to the call itself', async () => {
    const scope: PageScope = {};
    scope.appBridge = {
      callHandler: () => {
        (scope.flutterSetCurrentVersion as (v: string) => void)('4');
        return Promise.resolve(null);
      },
    };
    await expect(new AppBridge(scope).version({ timeoutMs: 50 })).resolves.toEqual({
      inApp: true,
      value: '4',
    });
  });

  it('a call the app never answers back fails with AppBridgeTimeout', async () => {
    const { bridge, scope } = pageInTheApp();
    scope.appBridge = { callHandler: () => Promise.resolve(null) };
    await expect(bridge.getToken({ timeoutMs: 20 })).rejects.toBeInstanceOf(AppBridgeTimeout);
  });

  it.each([
    ['saveToken', (b: AppBridge) => b.saveToken('abc', { timeoutMs: 20 })],
    ['setBadge', (b: AppBridge) => b.setBadge(5, { timeoutMs: 20 })],
    ['clearBadge', (b: AppBridge) => b.clearBadge({ timeoutMs: 20 })],
    ['launchTel', (b: AppBridge) => b.launchTel('+1 555', { timeoutMs: 20 })],
    ['launchMail', (b: AppBridge) => b.launchMail('a@b.org', { timeoutMs: 20 })],
    ['status', (b: AppBridge) => b.status({ timeoutMs: 20 })],
    ['logout', (b: AppBridge) => b.logout({ timeoutMs: 20 })],
    ['clearToken', (b: AppBridge) => b.clearToken({ timeoutMs: 20 })],
    ['newLogin', (b: AppBridge) => b.newLogin({ timeoutMs: 20 })],
    ['clearPushNotificationUrl', (b: AppBridge) => b.clearPushNotificationUrl({ timeoutMs: 20 })],
    ['getToken', (b: AppBridge) => b.getToken({ timeoutMs: 20 })],
  ])('%s fails with AppBridgeTimeout when the app never answers the call', async (_, run) => {
    const { bridge, scope } = pageInTheApp();
    scope.appBridge = { callHandler: () => new Promise(() => {}) };
    await expect(run(bridge)).rejects.toBeInstanceOf(AppBridgeTimeout);
  });

  it('waits 5 s for an answer unless told otherwise', async () => {
    jest.useFakeTimers();
    try {
      const { bridge, scope } = pageInTheApp();
      scope.appBridge = { callHandler: () => new Promise(() => {}) };
      const settled = jest.fn();
      void bridge.clearBadge().catch(settled);
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'ClearBadgeCount: the app did not answer within 5000 ms' }),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['setBadge(5)', (b: AppBridge) => b.setBadge(5), 'FlutterSetBadgeCount', [['5']]],
    ['clearBadge()', (b: AppBridge) => b.clearBadge(), 'ClearBadgeCount', []],
    ['launchTel', (b: AppBridge) => b.launchTel('+1 555'), 'FlutterLaunchTel', [['+1 555']]],
    ['launchMail', (b: AppBridge) => b.launchMail('a@b.org'), 'FlutterLaunchMail', [['a@b.org']]],
    ['status()', (b: AppBridge) => b.status(), 'FlutterStatus', []],
    ['logout()', (b: AppBridge) => b.logout(), 'FlutterLogout', []],
    ['clearToken()', (b: AppBridge) => b.clearToken(), 'FlutterClearToken', []],
    ['newLogin()', (b: AppBridge) => b.newLogin(), 'FlutterNewLogin', []],
    [
      'clearPushNotificationUrl()',
      (b: AppBridge) => b.clearPushNotificationUrl(),
      'ClearPushNotificationUrl',
      [],
    ],
  ])('%s calls %s with the protocol form', async (_, run, handler, args) => {
    const { bridge, calls } = pageInTheApp();
    await expect(run(bridge)).resolves.toEqual({ inApp: true, value: null });
    expect(calls).toEqual([[handler, args]]);
  });

  it.each([-1, 1.5, Number.NaN])('setBadge refuses %p before anything is sent', (count) => {
    const { bridge, calls } = pageInTheApp();
    expect(() => bridge.setBadge(count)).toThrow(RangeError);
    expect(calls).toEqual([]);
  });
});

describe('AppBridge outside the app', () => {
  it.each([
    ['getToken', (b: AppBridge) => b.getToken()],
    ['registerPush', (b: AppBridge) => b.registerPush()],
    ['saveToken', (b: AppBridge) => b.saveToken('t')],
    ['setBadge', (b: AppBridge) => b.setBadge(1)],
    ['status', (b: AppBridge) => b.status()],
  ])('%s resolves with { inApp: false } at once', async (_, run) => {
    const bridge = new AppBridge({});
    expect(bridge.isInApp).toBe(false);
    await expect(run(bridge)).resolves.toEqual({ inApp: false });
  });
});

/** A window whose document is still loading: the app (on Android) has not added its bridge yet. */
function loadingWindow() {
  const events = new EventTarget();
  const document = { readyState: 'loading' };
  const scope = Object.assign(events, { document }) as unknown as PageScope;
  const fire = (type: string) => events.dispatchEvent(new Event(type));
  return { scope, document, fire };
}

describe('AppBridge before the app has added its bridge', () => {
  afterEach(() => jest.useRealTimers());

  it('sends a call made before "appbridgeready" once the bridge is there', async () => {
    const { scope, fire } = loadingWindow();
    const calls: string[] = [];
    const bridge = new AppBridge(scope);
    const saved = bridge.saveToken('early');
    scope.appBridge = {
      callHandler: (name: string) => {
        calls.push(name);
        return Promise.resolve(true);
      },
    };
    fire('appbridgeready');
    await expect(saved).resolves.toEqual({ inApp: true, value: true });
    expect(calls).toEqual(['FlutterSaveToken']);
  });

  it('ready() answers true once the bridge arrives, also after the page has loaded', async () => {
    jest.useFakeTimers();
    const { scope, document, fire } = loadingWindow();
    const ready = new AppBridge(scope).ready();
    document.readyState = 'complete';
    fire('load');
    jest.advanceTimersByTime(BRIDGE_GRACE_MS - 1);
    scope.appBridge = { callHandler: () => Promise.resolve(null) };
    fire('appbridgeready');
    await expect(ready).resolves.toBe(true);
  });

  it('in a browser answers { inApp: false } once the page has loaded and the grace has passed', async () => {
    jest.useFakeTimers();
    const { scope, document, fire } = loadingWindow();
    const bridge = new AppBridge(scope);
    let answer: unknown;
    void bridge.getToken().then((result) => (answer = result));
    await jest.advanceTimersByTimeAsync(BRIDGE_GRACE_MS * 5);
    expect(answer).toBeUndefined();
    document.readyState = 'complete';
    fire('load');
    await jest.advanceTimersByTimeAsync(BRIDGE_GRACE_MS);
    expect(answer).toEqual({ inApp: false });
    await expect(bridge.ready()).resolves.toBe(false);
  });
});

describe('functions the app calls in the page', () => {
  it.each(PAGE_FUNCTION_NAMES)('defines %s, so that the call reaches the client', (name) => {
    const { scope } = pageInTheApp();
    expect(typeof scope[name]).toBe('function');
  });

  it('answers FlutterActivateState with FlutterStatus, then tells the listeners', () => {
    const { bridge, scope, calls } = pageInTheApp();
    const heard: string[] = [];
    bridge.onActivate(() => heard.push('activate'));
    appCalls(scope, 'FlutterActivateState');
    expect(calls).toEqual([['FlutterStatus', []]]);
    expect(heard).toEqual(['activate']);
  });

  it.each([
    ['FlutterInactiveState', (b: AppBridge, l: () => void) => b.onInactive(l)],
    ['FlutterPausedState', (b: AppBridge, l: () => void) => b.onPaused(l)],
    ['FlutterDetatchedState', (b: AppBridge, l: () => void) => b.onDetached(l)],
    ['tglMobileArray', (b: AppBridge, l: () => void) => b.onBack(l)],
  ])('%s reaches its listener until it unsubscribes', (name, subscribe) => {
    const { bridge, scope } = pageInTheApp();
    let heard = 0;
    const unsubscribe = subscribe(bridge, () => heard++);
    appCalls(scope, name);
    unsubscribe();
    appCalls(scope, name);
    expect(heard).toBe(1);
  });

  it('hands the badge count over without the stray brace', () => {
    const { bridge, scope } = pageInTheApp();
    const heard: [number | null, string][] = [];
    bridge.onBadgeCount((count, text) => heard.push([count, text]));
    appCalls(scope, 'flutterUpdateBadgeCount', '3}');
    appCalls(scope, 'flutterUpdateBadgeCount', 'null}');
    expect(heard).toEqual([
      [3, '3}'],
      [null, 'null}'],
    ]);
  });

  it.each([
    ['3}', 3],
    ['12', 12],
    ['null}', null],
    ['x}', null],
    ['', null],
  ])('badgeCountOf(%p) is %p', (text, count) => {
    expect(badgeCountOf(text)).toBe(count);
  });

  it('hands the address of the closed in-app browser tab to onInAppBrowserClosed', () => {
    const { bridge, scope } = pageInTheApp();
    const heard: string[] = [];
    bridge.onInAppBrowserClosed((url) => heard.push(url));
    appCalls(scope, 'inAppBrowserClosed', 'https://help.example.org/faq');
    expect(heard).toEqual(['https://help.example.org/faq']);
  });

  it('hands the registration to delete after a logout to onPushUnregister', () => {
    const { bridge, scope } = pageInTheApp();
    const heard: unknown[] = [];
    bridge.onPushUnregister((registration) => heard.push(registration));
    appCalls(scope, 'deleteFirebaseToken', 'device-1', 'null');
    expect(heard).toEqual([{ deviceId: 'device-1', pushToken: null }]);
  });

  it('keeps the page function defined before the client and the one assigned after it', () => {
    const scope: PageScope = {};
    const before: unknown[] = [];
    const after: unknown[] = [];
    scope.flutterSetCurrentVersion = (version: unknown) => before.push(version);
    scope.tglMobileArray = () => undefined;
    const bridge = new AppBridge(scope);
    scope.tglMobileArray = (...args: unknown[]) => after.push(args);
    let backs = 0;
    bridge.onBack(() => backs++);

    appCalls(scope, 'flutterSetCurrentVersion', '4');
    (scope.tglMobileArray as (...a: unknown[]) => void)(null, null, true);
    expect(before).toEqual(['4']);
    expect(after).toEqual([[null, null, true]]);
    expect(backs).toBe(1);
  });

  it('wraps a page function that cannot be redefined (a function declaration) and still runs it', () => {
    const scope: PageScope = {};
    const own: unknown[] = [];
    Object.defineProperty(scope, 'FlutterPausedState', {
      value: () => own.push('page'),
      writable: true,
      configurable: false,
    });
    const bridge = new AppBridge(scope);
    let paused = 0;
    bridge.onPaused(() => paused++);
    appCalls(scope, 'FlutterPausedState');
    expect([paused, own]).toEqual([1, ['page']]);
  });

  it('a failing listener does not keep the others from hearing the call', async () => {
    const { bridge, scope } = pageInTheApp();
    const reported = new Promise<unknown>((resolve) => {
      const original = global.queueMicrotask;
      global.queueMicrotask = (task) =>
        original(() => {
          global.queueMicrotask = original;
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        });
    });
    let heard = 0;
    bridge.onPaused(() => {
      throw new Error('listener broke');
    });
    bridge.onPaused(() => heard++);
    appCalls(scope, 'FlutterPausedState');
    expect(heard).toBe(1);
    await expect(reported).resolves.toEqual(new Error('listener broke'));
  });
});
