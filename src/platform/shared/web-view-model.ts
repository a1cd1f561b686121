import type { DeviceOs } from '../device';

/**
 * What react-native-webview 13.16.1 does on one phone OS, where the app relies on it. The in-memory test
 * web view and the simulator's web view host both follow this, so a page that works there works on the
 * phone. Each point names the library source it comes from (paths under node_modules/react-native-webview).
 */
export interface WebViewModel {
  /**
   * When the page shim runs in the top document. iOS: a document-start user script, before the page's
   * own scripts (apple/RNCWebViewImpl.m, resetupScripts, WKUserScriptInjectionTimeAtDocumentStart).
   * Android: evaluated from onPageStarted (RNCWebViewClient.java, onPageStarted →
   * RNCWebView.callInjectedJavaScriptBeforeContentLoaded), which may be after the page's first scripts.
   */
  bridgeInjection: 'before-page-scripts' | 'at-load-start';
  /**
   * Which navigations `onShouldStartLoadWithRequest` is asked about. iOS: every one, frames included,
   * with `isTopFrame` (RNCWebViewImpl.m, decidePolicyForNavigationAction). Android: what the system
   * WebView puts to shouldOverrideUrlLoading — never a POST, a frame's only when it leaves http(s) —
   * with no `isTopFrame`: the library passes on the address alone (RNCWebViewClient.java,
   * shouldOverrideUrlLoading(WebView, WebResourceRequest) → shouldOverrideUrlLoading(WebView, String),
   * createWebViewEvent).
   */
  navigationQuestions: {
    asksPosts: boolean;
    reportsTopFrame: boolean;
    framesAskedAbout: 'every-address' | 'other-schemes';
  };
  /**
   * Android waits at most this long for the app's answer, then lets the load through
   * (RNCWebViewClient.java, SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250). iOS waits for the answer.
   */
  unansweredQuestionAllowedAfterMs: number | null;
  /**
   * What an attachment (or a type the view cannot show) reports. iOS: load start and a navigation state
   * change for it first, then `onFileDownload` once the response is cancelled (RNCWebViewImpl.m,
   * decidePolicyForNavigationAction and decidePolicyForNavigationResponse). Android: nothing to the
   * app; the download listener hands it to the system's DownloadManager (RNCWebViewManagerImpl.kt,
   * setDownloadListener), which refuses a `blob:` or `data:` address.
   */
  attachment: 'load-start-then-file-download' | 'download-manager';
  /**
   * `reload()` switches the component to its LOADING view until the load ends (src/WebView.android.tsx
   * and src/WebView.ios.tsx, useImperativeHandle reload → setViewState('LOADING')).
   */
  reloadShowsLoadingView: boolean;
  /**
   * A dead content process. iOS keeps the view and reports `onContentProcessDidTerminate`; Android's
   * view cannot be used again and reports `onRenderProcessGone` (RNCWebViewClient.java,
   * onRenderProcessGone).
   */
  processDeath: 'same-view-reloads' | 'new-view-needed';
  /**
   * Whether a frame inside the page can post to the app, with its own URL as the message's. Android's
   * `ReactNativeWebView` is a JavaScript interface, present in every frame (RNCWebView.java,
   * addJavascriptInterface). On iOS the library's `window.ReactNativeWebView` wrapper is main-frame only,
   * but the message handler it wraps, `window.webkit.messageHandlers.ReactNativeWebView`, is every
   * frame's, and the event carries the frame's URL (RNCWebViewImpl.m, didReceiveScriptMessage). So the
   * portal-origin check, not the frame, is what guards the bridge.
   */
  framesCanPost: true;
}

export const WEB_VIEW_MODELS: Readonly<Record<'android' | 'ios', WebViewModel>> = {
  android: {
    bridgeInjection: 'at-load-start',
    navigationQuestions: { asksPosts: false, reportsTopFrame: false, framesAskedAbout: 'other-schemes' },
    unansweredQuestionAllowedAfterMs: 250,
    attachment: 'download-manager',
    reloadShowsLoadingView: true,
    processDeath: 'new-view-needed',
    framesCanPost: true,
  },
  ios: {
    bridgeInjection: 'before-page-scripts',
    navigationQuestions: { asksPosts: true, reportsTopFrame: true, framesAskedAbout: 'every-address' },
    unansweredQuestionAllowedAfterMs: null,
    attachment: 'load-start-then-file-download',
    reloadShowsLoadingView: true,
    processDeath: 'same-view-reloads',
    framesCanPost: true,
  },
};

/** The model of the phone OS the app runs as; any other OS is treated as Android's web view. */
export function webViewModel(os: DeviceOs): WebViewModel {
  return os === 'ios' ? WEB_VIEW_MODELS.ios : WEB_VIEW_MODELS.android;
}
