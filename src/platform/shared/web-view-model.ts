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
   * What an attachment (or a type the view cannot show) reports. iOS: for the top frame, load start and
   * a navigation state change for it first (RNCWebViewImpl.m, decidePolicyForNavigationAction, the
   * decision handler's `_onLoadingStart`; src/WebViewShared.tsx, onLoadingStart calls both), then
   * `onFileDownload` with the response's address once it is cancelled (decidePolicyForNavigationResponse);
   * no load end follows. Android: nothing to the app; the download listener hands it to the system's
   * DownloadManager (RNCWebViewManagerImpl.kt, setDownloadListener), whose request throws for a `blob:`
   * or `data:` address: the listener logs "Unsupported URI, aborting download" and the member sees nothing.
   */
  attachment: 'load-start-then-file-download' | 'download-manager';
  /**
   * `reload()` switches the component to its LOADING view — white, over the whole page, unless
   * `renderLoading` gives another (src/WebView.styles.ts, loadingOrErrorView) — until the load ends
   * (src/WebView.android.tsx and src/WebView.ios.tsx, useImperativeHandle reload → setViewState('LOADING');
   * src/WebViewShared.tsx, onLoadingFinish, and on Android a progress of 1, back to IDLE).
   */
  reloadShowsLoadingView: boolean;
  /**
   * A dead content process. iOS keeps the view and reports `onContentProcessDidTerminate`; Android's
   * view cannot be used again and reports `onRenderProcessGone` (RNCWebViewClient.java,
   * onRenderProcessGone).
   */
  processDeath: 'same-view-reloads' | 'new-view-needed';
  /**
   * Whether a frame inside the page can post to the app. Android's `ReactNativeWebView` is a web message
   * listener for every origin ("*"), present in every frame, whose message is named by the frame's origin
   * (RNCWebView.java, createRNCWebViewBridge, WebViewCompat.addWebMessageListener); without that feature,
   * a JavaScript interface, also every frame's, named by the top page's URL (RNCWebViewBridge.postMessage,
   * mWebView.getUrl()). On iOS the library's `window.ReactNativeWebView` wrapper is main-frame only,
   * but the message handler it wraps, `window.webkit.messageHandlers.ReactNativeWebView`, is every
   * frame's, and the event carries the frame's URL (RNCWebViewImpl.m, didReceiveScriptMessage). So the
   * portal-origin check, not the frame, is what guards the bridge.
   */
  framesCanPost: true;
  /**
   * Whether the web view's session cookies (no Expires or Max-Age) outlive the app's process. WKWebView
   * keeps them in memory only (its network process ends with the app), so a kill drops them. Android's
   * WebView keeps them in its cookie database with the persistent ones (react-native-webview flushes it
   * at each page end: RNCWebViewClient.java, onPageFinished → CookieManager.flush), so they survive a
   * kill; only CookieManager.removeSessionCookies drops them, which the app never calls.
   */
  sessionCookiesOutliveTheApp: boolean;
  /**
   * When the app first hears of the page's history entry (`canGoBack` of onNavigationStateChange).
   * Android: as the navigation commits, before the page has loaded (RNCWebViewClient.java,
   * doUpdateVisitedHistory → TopLoadingStartEvent, whose createWebViewEvent reads WebView.canGoBack()).
   * iOS: at the load's end (apple/RNCWebViewImpl.m, didFinishNavigation → onLoadingFinish); its load start,
   * sent from decidePolicyForNavigationAction, still carries the entries before. Both tell it again then.
   */
  historyReported: 'at-commit' | 'at-load-end';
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
    sessionCookiesOutliveTheApp: true,
    historyReported: 'at-commit',
  },
  ios: {
    bridgeInjection: 'before-page-scripts',
    navigationQuestions: { asksPosts: true, reportsTopFrame: true, framesAskedAbout: 'every-address' },
    unansweredQuestionAllowedAfterMs: null,
    attachment: 'load-start-then-file-download',
    reloadShowsLoadingView: true,
    processDeath: 'same-view-reloads',
    framesCanPost: true,
    sessionCookiesOutliveTheApp: false,
    historyReported: 'at-load-end',
  },
};

/** The model of the phone OS the app runs as; any other OS is treated as Android's web view. */
export function webViewModel(os: DeviceOs): WebViewModel {
  return os === 'ios' ? WEB_VIEW_MODELS.ios : WEB_VIEW_MODELS.android;
}
