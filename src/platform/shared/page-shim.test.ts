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
  new Function('window', 'document', 'Event', pageShimScript({ channels }))(window, document, PageEvent);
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
    const script = pageShimScript({ channels: ['</script>'] });
    expect(script).not.toContain('</script>');
    expect(() => new Function(script)).not.toThrow();
  });
});
