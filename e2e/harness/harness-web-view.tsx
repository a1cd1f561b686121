import { HANDLER_NAMES } from '../../src/portal/bridge/contract';
import type { PageLoadError } from '../../src/platform/webview';
import type { HarnessState } from './harness-state';

/** The harness's one web view: it records calls, channel messages, navigations and loads. */
export function HarnessWebView({ url, flow }: { url: string; flow: boolean }) {
  const state: HarnessState = window.harness;
  const { PortalWebView, FlowWebView } = state.platform.webview;
  const cancelled = (requestUrl: string) => state.cancelWhenUrlHas.some((part) => requestUrl.includes(part));
  const loadError = (error: PageLoadError) => {
    state.loads.push(`failed ${error.url} ${error.description}`);
    if (state.preventLoadErrors) error.preventDefault();
  };
  if (flow) {
    const channel = (name: string) => (message: string, origin: string) =>
      state.channelMessages.push({ channel: name, message, origin });
    return (
      <FlowWebView
        initialUrl={url}
        channels={{
          SubmitFlutterError: channel('SubmitFlutterError'),
          SubmitFlutterSuccess: channel('SubmitFlutterSuccess'),
        }}
        onNavigationRequest={(request) => {
          state.navigations.push(request);
          return cancelled(request.url) ? 'prevent' : 'navigate';
        }}
        onPageStarted={(started) => state.loads.push(`started ${started}`)}
        onPageFinished={(finished) => state.loads.push(`finished ${finished}`)}
        onLoadError={loadError}
      />
    );
  }
  return (
    <PortalWebView
      initialUrl={url}
      holdFirstLoad={(start) => start()}
      options={{} as never}
      pullToRefresh={{ enabled: false, onRefresh: () => undefined }}
      onWebViewCreated={(controller) => {
        state.controller = controller;
        // Every bridge handler is recorded as the app would receive it; "echo" answers with what it got.
        for (const name of ['echo', ...HANDLER_NAMES]) {
          controller.addJavaScriptHandler(name, (args, origin) => {
            state.calls.push({ name, args, origin });
            return name === 'echo' ? { echoed: args, origin } : null;
          });
        }
      }}
      shouldOverrideUrlLoading={(request) => {
        state.navigations.push(request);
        return { decision: cancelled(request.url) ? 'cancel' : 'allow', effects: Promise.resolve() };
      }}
      onLoadStop={(stopped) => state.loads.push(`finished ${stopped}`)}
      onProgressChanged={() => undefined}
      onPageDownload={async () => null}
      onFileDownload={() => undefined}
      onLoadError={loadError}
    />
  );
}
