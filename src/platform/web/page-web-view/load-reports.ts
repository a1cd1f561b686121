type ReportingPage = Window & {
  navigation?: EventTarget & { canGoBack: boolean };
  /** Set by the host in the error page of a load that failed. */
  __appBridgeLoadError?: unknown;
  __appBridgeLoadUrl?: unknown;
};

/** What the web view reports of its page: load phases, progress, history and whether it is at its top. */
export type LoadReport =
  | { type: 'load'; phase: 'started' | 'finished'; url: string }
  | { type: 'load'; phase: 'failed'; url: string; description: string }
  | { type: 'progress'; progress: number }
  | { type: 'history'; url: string; canGoBack: boolean }
  | { type: 'scroll'; atTop: boolean };

/** Reports the page's load and history as a phone's web view reports them to the app. */
export function reportLoads(report: (message: LoadReport) => void): void {
  const page = window as ReportingPage;
  const reportHistory = () => {
    const canGoBack = page.navigation ? page.navigation.canGoBack : window.history.length > 1;
    report({ type: 'history', url: window.location.href, canGoBack });
  };
  report({ type: 'load', phase: 'started', url: window.location.href });
  report({ type: 'progress', progress: 10 });
  document.addEventListener('DOMContentLoaded', () => report({ type: 'progress', progress: 70 }));
  window.addEventListener('load', () => {
    report({ type: 'progress', progress: 100 });
    reportHistory();
    const error = page.__appBridgeLoadError;
    if (typeof error === 'string') {
      const url =
        typeof page.__appBridgeLoadUrl === 'string' ? page.__appBridgeLoadUrl : window.location.href;
      report({ type: 'load', phase: 'failed', url, description: error });
    } else {
      report({ type: 'load', phase: 'finished', url: window.location.href });
    }
  });
  if (page.navigation) page.navigation.addEventListener('currententrychange', reportHistory);
  else window.addEventListener('popstate', reportHistory);
  // A phone's pull-to-refresh goes by whether the document is at its top: told on each change.
  let atTop: boolean | null = null;
  const reportScroll = () => {
    if (window.scrollY <= 0 === atTop) return;
    atTop = window.scrollY <= 0;
    report({ type: 'scroll', atTop });
  };
  window.addEventListener('scroll', reportScroll, { passive: true });
  reportScroll();
}
