import { act, render } from '@testing-library/react-native';

import { portalWebViewOptions } from '../../../portal/portal-web-view-options';
import type {
  NavigationDecision,
  NavigationRequest,
  PortalWebViewProps,
  WebViewController,
} from '../../webview';
import { PortalWebView } from '../portal-web-view.native';
import { webViewProps } from './mock-web-view';

export const PORTAL = 'https://portal.example.com/';

/**
 * The portal web view on top of the stand-in for react-native-webview (mock it in the test file), with a
 * decision table by URL; records what the screen's callbacks received.
 */
export function renderPortal(
  decisions: Record<string, NavigationDecision> = {},
  holdFirstLoad: (start: () => void) => void = (start) => start(),
) {
  const asked: NavigationRequest[] = [];
  const launched: string[] = [];
  const stops: (string | null)[] = [];
  const errors: [string | null, string][] = [];
  const progress: number[] = [];
  const refreshes: number[] = [];
  const pageDownloads: [unknown, string][] = [];
  const fileDownloads: string[] = [];
  let controller: WebViewController | undefined;
  const props: PortalWebViewProps = {
    initialUrl: `${PORTAL}MobileSso/Redirect`,
    holdFirstLoad,
    options: portalWebViewOptions,
    pullToRefresh: { enabled: true, onRefresh: () => void refreshes.push(1) },
    onWebViewCreated: (created) => void (controller = created),
    shareOrigin: 'https://portal.example.com',
    shouldOverrideUrlLoading: (request) => {
      asked.push(request);
      const decision = decisions[request.url] ?? 'allow';
      // As the policy's browser links: the web view loads them and the phone's browser opens them too.
      if (decision === 'none') launched.push(request.url);
      return { decision, effects: Promise.resolve() };
    },
    onLoadStop: (url) => void stops.push(url),
    onProgressChanged: (value) => void progress.push(value),
    onLoadError: (error) => {
      errors.push([error.url, error.description]);
      error.preventDefault();
    },
    onPageDownload: async (message, origin) => {
      pageDownloads.push([message, origin]);
      return 'go';
    },
    onFileDownload: (url) => void fileDownloads.push(url),
  };
  const screen = render(<PortalWebView {...props} />);
  const created = () => {
    if (!controller) throw new Error('the web view was not created');
    return controller;
  };
  return {
    screen,
    asked,
    launched,
    stops,
    errors,
    progress,
    refreshes,
    pageDownloads,
    fileDownloads,
    controller: created,
  };
}

export const nativeEvent = <T,>(value: T) => ({ nativeEvent: value }) as never;

export function pageStarted(url: string) {
  act(() => webViewProps().onLoadStart?.(nativeEvent({ url, loading: true })));
}

export function pageLoaded(url: string) {
  pageStarted(url);
  act(() => webViewProps().onNavigationStateChange?.({ url, canGoBack: false } as never));
  act(() => webViewProps().onLoad?.(nativeEvent({ url })));
}

export const ask = (request: { url: string; isTopFrame: boolean; hasTargetFrame?: boolean }) =>
  webViewProps().onShouldStartLoadWithRequest?.(request as never);
