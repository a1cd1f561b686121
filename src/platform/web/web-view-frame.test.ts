import { BRIDGE_MESSAGE_TAG } from '../shared/page-shim';
import { WEB_VIEW_MODELS } from '../shared/web-view-model';
import { toHostedUrl, type HostAddress } from './host-url';
import { WebViewFrame, type WebViewFrameEvents } from './web-view-frame';

const HOST: HostAddress = { suffix: 'sim.localhost', port: 4870 };
const NEXT_PAGE = 'https://portal.example.com/Mobile/Events';

/**
 * A web view frame over a page window of the fake: `ask` puts a navigation question of the page to the
 * app, `answers` are the answers the page got, `answer` is what the app answers with.
 */
function frameOver(os: 'android' | 'ios', answer: WebViewFrameEvents['onNavigate']) {
  const app = appWindow();
  const page = { parent: app, postMessage: jest.fn() };
  const events: WebViewFrameEvents = {
    onCall: async () => null,
    onChannel: () => undefined,
    onNavigate: answer,
    onMainFrameNotice: () => undefined,
    onLoadStarted: () => undefined,
    onLoadFinished: () => undefined,
    onLoadFailed: jest.fn(),
    onProgress: () => undefined,
    onHistory: () => undefined,
  };
  const frame = new WebViewFrame(HOST, events, WEB_VIEW_MODELS[os]);
  frame.attach({ contentWindow: page } as unknown as HTMLIFrameElement);
  const ask = (url: string) =>
    app.deliver({
      source: page,
      origin: 'http://portal.example.com.https.sim.localhost:4870',
      data: { type: 'navigate', id: 1, url: toHostedUrl(url, HOST), [BRIDGE_MESSAGE_TAG]: 1 },
    });
  const answers = () =>
    page.postMessage.mock.calls
      .map(([message]) => message as Record<string, unknown>)
      .filter((message) => message.type === 'decided')
      .map((message) => message.url);
  return { frame, ask, answers, events, app, page };
}

/** The app's window, which the frame listens on: `deliver` hands it a message event. */
function appWindow() {
  const listeners = new Set<(event: unknown) => void>();
  const app = {
    addEventListener: (_type: string, listener: (event: unknown) => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: unknown) => void) =>
      void listeners.delete(listener),
    deliver: (event: object) => listeners.forEach((listener) => listener(event)),
  };
  Object.assign(globalThis, { window: app });
  return app;
}

const held = () => new Promise<boolean>(() => undefined);
const failed = () => Promise.reject(new Error('the callback threw'));

const environmentWindow: unknown = Reflect.get(globalThis, 'window');
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, { window: environmentWindow });
});

describe("the simulator's web view waiting for the app's answer", () => {
  // RNCWebViewClient.java lets the load through after 250 ms without an answer; WKWebView waits, and
  // loads nothing when the app's callback fails (the simulator's page hears a refusal).
  const loaded = [toHostedUrl(NEXT_PAGE, HOST)];
  it.each([
    ['android', 'held back', held, [], loaded],
    ['android', 'failed', failed, [], loaded],
    ['ios', 'held back', held, [], []],
    ['ios', 'failed', failed, [null], [null]],
  ] as const)(
    'on %s, an answer %s is what the library makes of it, before 250 ms and after',
    async (os, _kind, answer, before, after) => {
      const { ask, answers, frame } = frameOver(os, answer);
      ask(NEXT_PAGE);
      await jest.advanceTimersByTimeAsync(249);
      expect(answers()).toEqual(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(answers()).toEqual(after);
      frame.detach();
    },
  );

  it.each(['android', 'ios'] as const)('on %s, an answer in time is the answer', async (os) => {
    const { ask, answers, frame } = frameOver(os, async () => false);
    ask(NEXT_PAGE);
    await jest.advanceTimersByTimeAsync(1000);
    expect(answers()).toEqual([null]);
    frame.detach();
  });

  it('on android, lets an unanswered navigation that leaves the web through as a failed load', async () => {
    const { ask, answers, events, frame } = frameOver('android', held);
    ask('intent://scan/#Intent;scheme=zxing;end');
    await jest.advanceTimersByTimeAsync(250);
    expect(answers()).toEqual([null]);
    expect(events.onLoadFailed).toHaveBeenCalledWith(
      'intent://scan/#Intent;scheme=zxing;end',
      'net::ERR_UNKNOWN_URL_SCHEME',
    );
    frame.detach();
  });
});

describe("the simulator's web view asked by a frame inside the page", () => {
  const FRAME_ORIGIN = 'http://pay.example.net.https.sim.localhost:4870';

  it.each([
    ['android', {}],
    ['ios', { isMainFrame: false }],
  ] as const)(
    'on %s, asks the app as a frame’s, whatever it claims, and answers the frame itself at its own origin',
    async (os, frameOf) => {
      const onNavigate = jest.fn(async () => true);
      const { app, page } = frameOver(os, onNavigate);
      const inner = { parent: page, postMessage: jest.fn() };
      app.deliver({
        source: inner,
        origin: FRAME_ORIGIN,
        data: {
          type: 'navigate',
          id: 7,
          url: toHostedUrl(NEXT_PAGE, HOST),
          isMainFrame: true,
          [BRIDGE_MESSAGE_TAG]: 1,
        },
      });
      await jest.advanceTimersByTimeAsync(0);
      expect(onNavigate).toHaveBeenCalledWith({ url: NEXT_PAGE, opensWindow: false, ...frameOf });
      expect(inner.postMessage).toHaveBeenCalledWith(
        { type: 'decided', id: 7, url: toHostedUrl(NEXT_PAGE, HOST), [BRIDGE_MESSAGE_TAG]: 1 },
        FRAME_ORIGIN,
      );
      expect(page.postMessage).not.toHaveBeenCalled();
    },
  );
});

describe("the simulator's web view telling the app whether it can go back", () => {
  const PORTAL_PAGE = 'https://portal.example.com/Mobile/Dashboard';
  const ELSEWHERE = 'https://pay.example.net/checkout';

  it('counts every entry behind the page, whatever its origin, and what a page names no entry of', () => {
    const { events, app, page } = frameOver('android', held);
    const onHistory = jest.fn();
    events.onHistory = onHistory;
    const report = (url: string, entry: string | undefined, arrival: string) =>
      app.deliver({
        source: page,
        origin: new URL(toHostedUrl(url, HOST)).origin,
        data: { type: 'history', url: toHostedUrl(url, HOST), entry, arrival, [BRIDGE_MESSAGE_TAG]: 1 },
      });
    report(PORTAL_PAGE, 'a', 'replace');
    report(NEXT_PAGE, 'b', 'push');
    report(ELSEWHERE, 'c', 'push');
    report(ELSEWHERE, undefined, 'push');
    report(PORTAL_PAGE, 'a', 'traverse');
    expect(onHistory.mock.calls).toEqual([
      [PORTAL_PAGE, false],
      [NEXT_PAGE, true],
      [ELSEWHERE, true],
      [ELSEWHERE, true],
      [PORTAL_PAGE, false],
    ]);
  });
});
