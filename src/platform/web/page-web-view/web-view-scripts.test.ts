import type { DeviceOs } from '../../device';
import { WebViewFrame } from '../web-view-frame';
import { webViewScripts } from './web-view-scripts';

const APP_ORIGIN = 'http://sim.localhost:4870';
const PAGE_URL = 'http://portal.example.com.https.sim.localhost:4870/Mobile/Dashboard';
const HOSTED_LOGIN = 'http://portal.example.com.https.sim.localhost:4870/Account/Login';

type Listener = (event: unknown) => void;
type Posted = { message: Record<string, unknown>; target: string; to: string };

/** A window of the fake: what it was posted, and the message listeners its scripts added. */
function fakeWindow(label: string, posted: Posted[], parent?: Record<string, unknown>) {
  const listeners: Listener[] = [];
  const window: Record<string, unknown> = {
    name: '',
    location: { href: PAGE_URL },
    frames: [],
    postMessage: (message: Record<string, unknown>, target: string) =>
      posted.push({ message, target, to: label }),
    addEventListener: (type: string, listener: Listener) =>
      void (type === 'message' && listeners.push(listener)),
    dispatchEvent: () => true,
  };
  window.parent = parent ?? window;
  return { window, listeners };
}

/**
 * Runs the simulator's page scripts (the web view's part, then the bridge) in a document framed by
 * `frameName`'s owner; a frame inside the page (`inPage`) sits in a page of another site.
 */
function simulatedPage(options: { os: DeviceOs; inPage?: boolean; channels?: string[] }) {
  const posted: Posted[] = [];
  const app = fakeWindow('app', posted);
  const webViewPage = fakeWindow('page', posted, app.window);
  const own = options.inPage ? fakeWindow('frame', posted, webViewPage.window) : webViewPage;
  if (!options.inPage) own.window.name = WebViewFrame.frameName(options.channels ?? []);
  const document = { readyState: 'complete', addEventListener: () => undefined };
  const { webView, bridge } = webViewScripts({ parentOrigin: APP_ORIGIN, os: options.os });
  const timers: (() => void)[] = [];
  const setTimeout = (run: () => void) => timers.push(run);
  for (const script of [webView, bridge])
    new Function('window', 'document', 'Event', 'setTimeout', script)(
      own.window,
      document,
      Event,
      setTimeout,
    );
  /** Runs what the scripts put off (the bridge's ready event, the navigation questions). */
  const runTimers = () => timers.splice(0).forEach((run) => run());
  /** A message from `source`'s window of `origin`, as the page's listeners get it. */
  const deliver = (data: Record<string, unknown>, source: Record<string, unknown>, origin: string) =>
    own.listeners.forEach((listener) => listener({ data: { ...data, rallydeskBridge: 1 }, source, origin }));
  const fromApp = (data: Record<string, unknown>) => deliver(data, app.window, APP_ORIGIN);
  const stranger = fakeWindow('stranger', posted).window;
  /** A message from the web view's page around the frame, or from a window that holds neither. */
  const deliverFrom = (sender: 'page' | 'stranger', data: Record<string, unknown>, origin: string) =>
    deliver(data, sender === 'page' ? webViewPage.window : stranger, origin);
  return { page: own.window, posted, fromApp, deliverFrom, runTimers };
}

describe("the simulator's page scripts in the web view's page", () => {
  it.each<DeviceOs>(['android', 'ios'])(
    'on %s, post its bridge calls and channel texts to the app’s origin only',
    (os) => {
      const { page, posted } = simulatedPage({ os, channels: ['SubmitFlutterSuccess'] });
      const bridge = page.appBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
      void bridge.callHandler('FlutterSaveToken', ['token']);
      (page.SubmitFlutterSuccess as { postMessage(text: string): void }).postMessage('welcome');
      const bridged = posted.filter(({ message }) => message.type === 'call' || message.type === 'channel');
      expect(bridged).toEqual([
        { message: expect.objectContaining({ name: 'FlutterSaveToken' }), target: APP_ORIGIN, to: 'app' },
        { message: expect.objectContaining({ message: 'welcome' }), target: APP_ORIGIN, to: 'app' },
      ]);
    },
  );

  // Android's questions name no frame: the page's notice, which the app hears first, names its own.
  it.each([
    [
      'android',
      [
        { type: 'main-frame-navigation', url: 'tel:123' },
        { type: 'navigate', url: 'tel:123' },
      ],
    ],
    ['ios', [{ type: 'navigate', url: 'tel:123', isMainFrame: true }]],
  ] as const)('on %s, ask the app about the page’s own navigation as the phone does', (os, told) => {
    const { page, posted, runTimers } = simulatedPage({ os });
    (page.open as (url: string) => void)('tel:123');
    runTimers();
    const navigations = posted.filter(({ message }) => String(message.type).includes('navigat'));
    expect(navigations.map(({ message }) => message)).toEqual(
      told.map((message) => ({
        ...message,
        rallydeskBridge: 1,
        ...(message.type === 'navigate' ? { id: 1 } : {}),
      })),
    );
  });

  it('resolves a call with the answer the app sends', async () => {
    const { page, fromApp } = simulatedPage({ os: 'android' });
    const bridge = page.appBridge as { callHandler(name: string): Promise<unknown> };
    const call = bridge.callHandler('FlutterGetToken');
    fromApp({ type: 'resolve', id: 1, json: '{"token":"t"}' });
    await expect(call).resolves.toEqual({ token: 't' });
  });

  it('calls a page function the app invokes, with its arguments', () => {
    const { page, fromApp } = simulatedPage({ os: 'ios' });
    const flutterSetCurrentVersion = jest.fn();
    page.flutterSetCurrentVersion = flutterSetCurrentVersion;
    fromApp({ type: 'invoke', name: 'flutterSetCurrentVersion', args: ['4'] });
    expect(flutterSetCurrentVersion).toHaveBeenCalledWith('4');
  });

  // The browser reports an error a message listener throws in the page's console, as a phone's evaluation does.
  it.each([
    ['a function the page does not define', undefined, new ReferenceError('tglMobileArray is not defined')],
    ['a value that is no function', 3, new TypeError('tglMobileArray is not a function')],
  ])('throws in the page for %s', (_, value, error) => {
    const { page, fromApp } = simulatedPage({ os: 'android' });
    if (value !== undefined) page.tglMobileArray = value;
    expect(() => fromApp({ type: 'invoke', name: 'tglMobileArray', args: [null, null, true] })).toThrow(
      error,
    );
  });
});

describe("the simulator's page scripts in a frame inside the page", () => {
  const FOREIGN_ORIGIN = 'http://evil.example.https.sim.localhost:4870';

  /** A frame whose navigation to the portal's sign-in page waits for the answer to question 1. */
  function askingFrame() {
    const frame = simulatedPage({ os: 'ios', inPage: true });
    (frame.page.open as (url: string) => void)(HOSTED_LOGIN);
    frame.runTimers();
    return { ...frame, href: () => (frame.page.location as { href: string }).href };
  }

  it.each([
    ['the page around it, of another site', 'page', FOREIGN_ORIGIN],
    ['a window of the app’s origin that does not hold it', 'stranger', APP_ORIGIN],
  ] as const)('take no decision from %s', (_, sender, origin) => {
    const { deliverFrom, href } = askingFrame();
    for (const url of ['javascript:alert(document.cookie)', `${FOREIGN_ORIGIN}/`])
      deliverFrom(sender, { type: 'decided', id: 1, url }, origin);
    expect(href()).toBe(PAGE_URL);
  });

  it.each([
    ['its hosted address', HOSTED_LOGIN, HOSTED_LOGIN],
    ['a script', 'javascript:alert(document.cookie)', HOSTED_LOGIN],
    ['a document of data', 'data:text/html,<script>alert(1)</script>', HOSTED_LOGIN],
  ])('go, once the app allows, to %s only as a web address', (_, decided, loaded) => {
    const { fromApp, href } = askingFrame();
    fromApp({ type: 'decided', id: 1, url: decided });
    expect(href()).toBe(loaded);
  });

  it('give no bridge and keep channel texts from the page around it', () => {
    const { page } = simulatedPage({ os: 'android', inPage: true, channels: ['SubmitFlutterSuccess'] });
    expect(page.appBridge).toBeUndefined();
    expect(page.SubmitFlutterSuccess).toBeUndefined();
  });

  // Android's system web view asks about a frame's navigation only when it leaves the web.
  it.each([
    ['ios', HOSTED_LOGIN, true],
    ['ios', 'tel:123', true],
    ['android', HOSTED_LOGIN, false],
    ['android', 'tel:123', true],
  ] as const)('on %s, put a navigation of the frame to %s up to the page: %s', (os, url, asked) => {
    const { page, posted, runTimers } = simulatedPage({ os, inPage: true });
    (page.open as (url: string) => void)(url);
    runTimers();
    // Straight to the app's window: the page around the frame cannot hear it.
    expect(posted.map(({ message, target, to }) => [message.type, target, to])).toEqual(
      asked
        ? [
            ['navigate', APP_ORIGIN, 'page'],
            ['navigate', APP_ORIGIN, 'app'],
          ]
        : [],
    );
    // One not asked about goes on at once.
    expect((page.location as { href: string }).href).toBe(asked ? PAGE_URL : url);
  });
  it.each([
    ['android', (page: Record<string, unknown>) => page.ReactNativeWebView],
    [
      'ios',
      (page: Record<string, unknown>) =>
        (page.webkit as { messageHandlers: Record<string, unknown> }).messageHandlers.ReactNativeWebView,
    ],
  ] as const)(
    'on %s, give the phone’s messaging object, which posts to windows of the app’s origin only',
    (os, messaging) => {
      const { page, posted } = simulatedPage({ os, inPage: true });
      const call = { rallydeskBridge: 1, type: 'call', id: 1, name: 'FlutterStatus', args: '[]' };
      (messaging(page) as { postMessage(text: string): void }).postMessage(JSON.stringify(call));
      expect(posted).toEqual([
        { message: call, target: APP_ORIGIN, to: 'page' },
        { message: call, target: APP_ORIGIN, to: 'app' },
      ]);
    },
  );
});
