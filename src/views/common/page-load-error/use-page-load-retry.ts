import { useCallback, useRef, useState } from 'react';

import type { PageLoadError } from '../../../platform/webview';
import { useConnectivityRetry } from '../nointernet/use-connection-check';

interface Failure {
  url: string | null;
}

export interface PageLoadRetry {
  /** A page load failed and nothing has loaded since. */
  failed: boolean;
  /** The address that failed while `failed`; null also when the web view did not name it. */
  failedUrl: string | null;
  /** True while the retry's connectivity check runs; the button then shows progress and ignores taps. */
  busy: boolean;
  /** The web view's load error: its own display is kept away, the app's is shown. */
  onLoadError: (error: PageLoadError) => void;
  /** A page loaded after all. */
  onLoaded: () => void;
  onRetry: () => Promise<void>;
  /** Leaves the failed page: the cover goes and `url` loads in its place. */
  loadInstead: (url: string) => void;
}

/**
 * The way back from a failed page load, as the offline screen's: one check at a time; online loads the
 * failed address again, offline says so in the red bar and waits for the next tap.
 */
export function usePageLoadRetry(load: (url: string | null) => void): PageLoadRetry {
  const [failure, setFailure] = useState<Failure | null>(null);
  // Read when a retry's check ends: a way off the page taken meanwhile wins over the retry.
  const latest = useRef<Failure | null>(null);
  const show = useCallback((next: Failure | null) => {
    latest.current = next;
    setFailure(next);
  }, []);
  const onLoadError = useCallback(
    (error: PageLoadError) => {
      error.preventDefault();
      show({ url: error.url });
    },
    [show],
  );
  const onLoaded = useCallback(() => show(null), [show]);
  const loadFailed = useCallback(() => {
    const failed = latest.current;
    if (!failed) return;
    show(null);
    load(failed.url);
  }, [show, load]);
  const { busy, check } = useConnectivityRetry(loadFailed, false);
  const onRetry = useCallback(async () => {
    if (failure) await check();
  }, [failure, check]);
  const loadInstead = useCallback(
    (url: string) => {
      show(null);
      load(url);
    },
    [show, load],
  );
  return {
    failed: failure !== null,
    failedUrl: failure?.url ?? null,
    busy,
    onLoadError,
    onLoaded,
    onRetry,
    loadInstead,
  };
}
