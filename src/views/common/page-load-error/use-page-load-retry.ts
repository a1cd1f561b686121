import { useCallback, useRef, useState } from 'react';

import { InternetConnection } from '../../../helpers/internet-connection';
import type { PageLoadError } from '../../../platform/webview';
import { _toastrMessage } from '../nointernet/use-connection-check';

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
  const [busy, setBusy] = useState(false);
  // A second tap can land before the redraw that disables the button.
  const running = useRef(false);
  const onLoadError = useCallback((error: PageLoadError) => {
    error.preventDefault();
    setFailure({ url: error.url });
  }, []);
  const onLoaded = useCallback(() => setFailure(null), []);
  const onRetry = useCallback(async () => {
    if (running.current || !failure) return;
    running.current = true;
    setBusy(true);
    const online = await InternetConnection.hasNetwork();
    running.current = false;
    setBusy(false);
    if (!online) {
      _toastrMessage();
      return;
    }
    setFailure(null);
    load(failure.url);
  }, [failure, load]);
  return { failed: failure !== null, busy, onLoadError, onLoaded, onRetry };
}
