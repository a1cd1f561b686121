interface NavigationLike extends EventTarget {
  currentEntry: { key: string } | null;
  activation?: { navigationType: string } | null;
}

type ReportingPage = Window & {
  navigation?: NavigationLike;
  /** Set by the host in the error page of a load that failed. */
  __appBridgeLoadError?: unknown;
  __appBridgeLoadUrl?: unknown;
};

/** What the web view reports of its page: load phases, progress, history and whether it is at its top. */
export type LoadReport =
  | { type: 'load'; phase: 'started' | 'finished'; url: string }
  | { type: 'load'; phase: 'failed'; url: string; description: string }
  | { type: 'progress'; progress: number }
  /** The document's own history entry (its Navigation API key) and how it became the current one. */
  | { type: 'history'; url: string; entry: string | null; arrival: string | null }
  | { type: 'scroll'; atTop: boolean };

/**
 * Reports the page's load and history as a phone's web view reports them to the app: the history at the
 * load's end, and also as the document starts where the phone's web view tells it as it commits.
 */
export function reportLoads(report: (message: LoadReport) => void, historyAtCommit: boolean): void {
  const page = window as ReportingPage;
  // Which entries lie behind this one is known to the app only (frame-history.ts): the page names its own.
  const reportHistory = (arrival: string | null) => {
    const entry = page.navigation?.currentEntry?.key ?? null;
    report({ type: 'history', url: window.location.href, entry, arrival });
  };
  report({ type: 'load', phase: 'started', url: window.location.href });
  if (historyAtCommit) reportHistory(page.navigation?.activation?.navigationType ?? null);
  report({ type: 'progress', progress: 10 });
  document.addEventListener('DOMContentLoaded', () => report({ type: 'progress', progress: 70 }));
  window.addEventListener('load', () => {
    report({ type: 'progress', progress: 100 });
    reportHistory(page.navigation?.activation?.navigationType ?? null);
    const error = page.__appBridgeLoadError;
    if (typeof error === 'string') {
      const url =
        typeof page.__appBridgeLoadUrl === 'string' ? page.__appBridgeLoadUrl : window.location.href;
      report({ type: 'load', phase: 'failed', url, description: error });
    } else {
      report({ type: 'load', phase: 'finished', url: window.location.href });
    }
  });
  page.navigation?.addEventListener('currententrychange', (event) =>
    reportHistory((event as Event & { navigationType?: string | null }).navigationType ?? null),
  );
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
