import { pageShimScript } from './page-shim';

/** Runs the phone form of the shim against a minimal page: what it posts, and what the page gets. */
function phonePage(channels: string[] = []) {
  const posted: Record<string, unknown>[] = [];
  const events: string[] = [];
  const window: Record<string, unknown> = {
    name: '',
    ReactNativeWebView: {
      postMessage: (text: string) => posted.push(JSON.parse(text) as Record<string, unknown>),
    },
    dispatchEvent: (event: { type: string }) => events.push(event.type),
  };
  const document = {
    readyState: 'loading',
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'DOMContentLoaded') listener();
    },
  };
  class PageEvent {
    constructor(readonly type: string) {}
  }
  new Function(
    'window',
    'document',
    'Event',
    pageShimScript({ transport: { kind: 'react-native-webview' }, channels }),
  )(window, document, PageEvent);
  const bridge = window.appBridge as {
    callHandler(name: string, ...args: unknown[]): Promise<unknown>;
    __resolve(id: number, result: unknown): void;
  };
  return { window, bridge, posted, events };
}

describe('the page shim on phones', () => {
  it('posts a handler call with its arguments as JSON and resolves it with the answer', async () => {
    const { bridge, posted } = phonePage();
    const call = bridge.callHandler('FlutterSaveToken', ['token'], 2);
    expect(posted).toEqual([
      { rallydeskBridge: 1, type: 'call', id: 1, name: 'FlutterSaveToken', args: '[["token"],2]' },
    ]);
    bridge.__resolve(1, { saved: true });
    await expect(call).resolves.toEqual({ saved: true });
  });

  it('answers every call by its own id, and an answer of nothing as null', async () => {
    const { bridge } = phonePage();
    const first = bridge.callHandler('A');
    const second = bridge.callHandler('B');
    bridge.__resolve(2, 'second');
    bridge.__resolve(1, undefined);
    bridge.__resolve(7, 'nobody asked');
    await expect(Promise.all([first, second])).resolves.toEqual([null, 'second']);
  });

  it('defines the script channels and announces the bridge', () => {
    const { window, posted, events } = phonePage(['SubmitFlutterSuccess']);
    (window.SubmitFlutterSuccess as { postMessage(text: string): void }).postMessage('a|||token|||Welcome');
    expect(posted).toEqual([
      { rallydeskBridge: 1, type: 'channel', name: 'SubmitFlutterSuccess', message: 'a|||token|||Welcome' },
    ]);
    expect(events).toEqual(['appbridgeready']);
  });

  it('can sit inside an HTML script element, whatever its settings hold', () => {
    const script = pageShimScript({
      transport: { kind: 'parent-frame', parentOrigin: 'http://sim.localhost:4870' },
      channels: ['</script>'],
    });
    expect(script).not.toContain('</script>');
    expect(() => new Function(script)).not.toThrow();
  });
});

/** Runs the simulator form of the shim in a document framed by `frameName`'s owner: what reaches its parent. */
function framedPage(frameName: string) {
  const posted: { message: Record<string, unknown>; target: string }[] = [];
  const noop = () => undefined;
  const window: Record<string, unknown> = {
    name: frameName,
    parent: {
      postMessage: (message: Record<string, unknown>, target: string) => posted.push({ message, target }),
    },
    location: { href: 'http://portal.example.com.https.sim.localhost:4870/Mobile/Dashboard' },
    frames: [],
    dispatchEvent: noop,
    addEventListener: noop,
  };
  const document = { readyState: 'complete', addEventListener: noop };
  class PageEvent {
    constructor(readonly type: string) {}
  }
  new Function(
    'window',
    'document',
    'Event',
    'setTimeout',
    pageShimScript({
      transport: { kind: 'parent-frame', parentOrigin: 'http://sim.localhost:4870' },
      channels: ['SubmitFlutterSuccess'],
    }),
  )(window, document, PageEvent, noop);
  const bridge = window.appBridge as
    { callHandler(name: string, ...args: unknown[]): Promise<unknown> } | undefined;
  const channel = window.SubmitFlutterSuccess as { postMessage(text: string): void };
  const open = window.open as (url: string) => void;
  return { bridge, channel, open, posted };
}

describe('the page shim in the simulator', () => {
  it('posts the web view page’s calls to the app’s origin only', () => {
    const { bridge, posted } = framedPage('rallydesk-webview:{"channels":[]}');
    void bridge?.callHandler('FlutterSaveToken', ['token']);
    const calls = posted.filter(({ message }) => message.type === 'call');
    expect(calls).toEqual([
      { message: expect.objectContaining({ name: 'FlutterSaveToken' }), target: 'http://sim.localhost:4870' },
    ]);
  });

  it('in a frame of another page, has no bridge and keeps channel texts from the parent; navigations still go up', () => {
    const { bridge, channel, open, posted } = framedPage('');
    expect(bridge).toBeUndefined();
    channel.postMessage('a|||token|||Welcome');
    open('http://portal.example.com.https.sim.localhost:4870/Account/Login');
    expect(posted.map(({ message }) => message.type)).toEqual(['frame-navigate']);
    expect(JSON.stringify(posted)).not.toContain('token');
  });
});
