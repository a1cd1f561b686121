import { useCallback, useState } from 'react';

import type { PageLoadError } from '../../../platform/webview';
import { useConnectivityRetry } from '../nointernet/use-connection-check';

export interface PageLoadRetry {
  /** A page load failed and nothing has loaded since. */
  failed: boolean;
  /** True while the retry's connectivity check runs; the button then shows progress and ignores taps. */
  busy: boolean;
  /** The web view's load error: its own display is kept away, the app's is shown. */
  onLoadError: (error: PageLoadError) => void;
  /** A page loaded after all. */
  onLoaded: () => void;
  onRetry: () => Promise<void>;
}

/**
 * The way back from a failed page load, as the offline screen's: one check at a time; online loads the
 * failed address again, offline says so in the red bar and waits for the next tap.
 */
export function usePageLoadRetry(load: (url: string | null) => void): PageLoadRetry {
  const [failure, setFailure] = useState<{ url: string | null } | null>(null);
  const onLoadError = useCallback((error: PageLoadError) => {
    error.preventDefault();
    setFailure({ url: error.url });
  }, []);
  const onLoaded = useCallback(() => setFailure(null), []);
  const loadFailed = useCallback(() => {
    if (!failure) return;
    setFailure(null);
    load(failure.url);
  }, [failure, load]);
  const { busy, check } = useConnectivityRetry(loadFailed, false);
  const onRetry = useCallback(async () => {
    if (failure) await check();
  }, [failure, check]);
  return { failed: failure !== null, busy, onLoadError, onLoaded, onRetry };
}
