import { Platform } from 'react-native';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import type { PageLoadError } from '../webview';

/**
 * The app's view of react-native-webview's load error. Preventing it is the library's own way to keep
 * its error overlay away: it checks `isDefaultPrevented()` right after `onError` returns.
 */
export function loadError(event: WebViewErrorEvent): PageLoadError {
  const { url, description } = event.nativeEvent;
  return { url: url || null, description, preventDefault: () => event.preventDefault() };
}

/** The one question react-native-webview puts for a new window on iOS carries `hasTargetFrame: false`. */
export function opensWindow(request: object): boolean {
  return 'hasTargetFrame' in request && request.hasTargetFrame === false;
}

/**
 * Android reports every history change as a load start (RNCWebViewClient.doUpdateVisitedHistory), also
 * a `pushState` or a hash change that no load end follows; only a start while the page loads is a load.
 */
export function startsALoad(event: { loading: boolean }): boolean {
  return Platform.OS !== 'android' || event.loading;
}

/** The question's frame where the web view reports it: iOS's `isTopFrame`; Android sends none. */
export function reportedFrame(request: object): { isMainFrame?: boolean } {
  return 'isTopFrame' in request && typeof request.isTopFrame === 'boolean'
    ? { isMainFrame: request.isTopFrame }
    : {};
}
