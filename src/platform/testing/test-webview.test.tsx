import { act, render, screen } from '@testing-library/react-native';

import type { FlowWebViewProps, PageLoadError, PortalWebViewProps } from '../webview';
import type { PageScriptScope } from './test-page';
import { createTestWebView } from './test-webview';

const PAGE = 'https://portal.example.com/Mobile/Dashboard';

/** Web view props that record loads and errors, preventing the library's display when asked to. */
function recorder(prevent: boolean) {
  const loads: string[] = [];
  const onLoadError = (error: PageLoadError) => {
    loads.push(`failed ${error.url}`);
    if (prevent) error.preventDefault();
  };
  const portal: PortalWebViewProps = {
    initialUrl: PAGE,
    holdFirstLoad: (start) => start(),
    options: {} as never,
    pullToRefresh: { enabled: true, onRefresh: () => undefined },
    onWebViewCreated: () => undefined,
    shouldOverrideUrlLoading: () => ({ decision: 'allow', effects: Promise.resolve() }),
    onLoadStop: (url) => void loads.push(`loaded ${url}`),
    onProgressChanged: () => undefined,
    onLoadError,
    onPageDownload: async () => null,
    onFileDownload: () => undefined,
  };
  const flow: FlowWebViewProps = {
    initialUrl: PAGE,
    channels: {},
    onNavigationRequest: () => 'navigate',
    onPageStarted: () => undefined,
    onPageFinished: (url) => void loads.push(`loaded ${url}`),
    onLoadError,
  };
  return { loads, portal, flow };
}

describe.each(['portal', 'flow'] as const)('the test platform’s %s web view', (kind) => {
  async function show(prevent: boolean) {
    const { port, controls } = createTestWebView();
    const { loads, portal, flow } = recorder(prevent);
    render(kind === 'portal' ? <port.PortalWebView {...portal} /> : <port.FlowWebView {...flow} />);
    // The first load is asked for when the web view is made.
    await act(async () => undefined);
    const page = kind === 'portal' ? controls.portal() : controls.flow();
    loads.length = 0;
    return { page, loads };
  }

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'covers a failed page with the library’s display unless the app prevents it (prevented: %s)',
    async (prevent, shown) => {
      const { page } = await show(prevent);
      act(() => page.failLoad(PAGE));
      expect(screen.queryAllByText('Error loading page')).toHaveLength(shown);
    },
  );

  it('takes the library’s display away when a page loads after all', async () => {
    const { page } = await show(false);
    act(() => page.failLoad(PAGE));
    act(() => page.killPageProcess());
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('brings a page whose process was killed back at its address', async () => {
    const { page, loads } = await show(true);
    act(() => page.killPageProcess());
    expect(page.processKills).toBe(1);
    expect(loads).toEqual([`loaded ${PAGE}`]);
  });
});

describe('a portal page that checks for the bridge at document start', () => {
  /** The page's script: saves the member's token if the bridge is there, else leaves for the next page. */
  function tokenPage(waits: boolean) {
    const left: string[] = [];
    const script = (scope: PageScriptScope) => {
      const check = () => {
        if (scope.bridge) void scope.bridge.callHandler('FlutterSaveToken', 'member-token');
        else left.push('next');
      };
      if (waits) scope.onBridgeReady(check);
      else check();
    };
    return { left, script };
  }

  it.each([
    ['android', false, false],
    ['ios', false, true],
    ['android', true, true],
    ['ios', true, true],
  ] as const)('on %s, waiting for appbridgeready: %s, reaches the app: %s', async (os, waits, reaches) => {
    const { port, controls } = createTestWebView(() => os);
    const saved: unknown[] = [];
    const { portal } = recorder(true);
    render(
      <port.PortalWebView
        {...portal}
        onWebViewCreated={(controller) =>
          controller.addJavaScriptHandler('FlutterSaveToken', (args) => void saved.push(...args))
        }
      />,
    );
    // Before the first load ends: the script runs in the first document.
    const page = tokenPage(waits);
    controls.portal().addDocumentStartScript(page.script);
    await act(async () => undefined);
    expect(saved).toEqual(reaches ? ['member-token'] : []);
    expect(page.left).toEqual(reaches ? [] : ['next']);
  });
});
