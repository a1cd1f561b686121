import type { ComponentType } from 'react';

/** A page's call of a named handler: its arguments decoded from JSON, and the page's origin. */
export type ScriptHandler = (args: unknown[], origin: string) => unknown;

export interface WebViewController {
  /** Evaluates a script in the page; the app never reads its result. */
  evaluateJavascript(source: string): Promise<void>;
  /**
   * Evaluates a script that runs only if the page it reaches is of `origin` (a real origin: scheme,
   * host, port); a page of any other origin shown by then runs nothing. The check is made in the page.
   */
  evaluateJavascriptInOrigin(origin: string, source: string): Promise<void>;
  /** Loads a URL (no method, headers or body); it goes through the navigation decision first. */
  loadUrl(url: string): Promise<void>;
  /** URL of the current page; null before a page has loaded. */
  getUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  reload(): Promise<void>;
  /** A later registration under the same name replaces the earlier one; unknown names give the page null. */
  addJavaScriptHandler(name: string, handler: ScriptHandler): void;
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

/** "none" is no decision: the web view performs the navigation itself, as for allow. */
export type NavigationDecision = 'allow' | 'cancel' | 'none';

/**
 * A decision known at once (phone web views answer synchronously) and the effects that go with it,
 * already started; `effects` rejects when one fails.
 */
export interface NavigationHandling {
  decision: NavigationDecision;
  effects: Promise<void>;
  /** A load that replaces the navigation; the web view's session loads it once it has the decision. */
  replacement?: string;
}

export interface PortalWebViewOptions {
  common: {
    useShouldOverrideUrlLoading: boolean;
    mediaPlaybackRequiresUserGesture: boolean;
    javaScriptEnabled: boolean;
    supportZoom: boolean;
    cacheEnabled: boolean;
  };
  android: {
    useHybridComposition: boolean;
    builtInZoomControls: boolean;
    displayZoomControls: boolean;
    domStorageEnabled: boolean;
    databaseEnabled: boolean;
    thirdPartyCookiesEnabled: boolean;
  };
  ios: {
    allowsInlineMediaPlayback: boolean;
    allowsLinkPreview: boolean;
    allowsAirPlayForMediaPlayback: boolean;
    allowsPictureInPictureMediaPlayback: boolean;
    allowsBackForwardNavigationGestures: boolean;
    isFraudulentWebsiteWarningEnabled: boolean;
    minimumZoomScale: number;
    maximumZoomScale: number;
    pageZoom: number;
    sharedCookiesEnabled: boolean;
    dataDetectorTypes: string[];
    contentInsetAdjustmentBehavior: 'never';
  };
}

/** A page load of the main frame that failed, as the web view reports it. */
export interface PageLoadError {
  url: string | null;
  description: string;
  /**
   * Keeps the web view's own error display (a plain overlay with no way out) off the page; the app then
   * shows its own.
   */
  preventDefault(): void;
}

export interface PortalWebViewProps {
  initialUrl: string;
  /** Called once, when the web view is created: the screen starts the first load when it may. */
  holdFirstLoad: (start: () => void) => void;
  options: PortalWebViewOptions;
  pullToRefresh: { enabled: boolean; onRefresh: () => void };
  onWebViewCreated: (controller: WebViewController) => void;
  /** Pages of this origin get the app's navigator.share where the web view has none of its own. */
  shareOrigin?: string;
  shouldOverrideUrlLoading: (request: NavigationRequest) => NavigationHandling;
  /** A main-frame load started; the page shown goes once a page is shown, unless the load ends as a download. */
  onLoadStart?: () => void;
  onLoadStop: (url: string | null) => void;
  onProgressChanged: (progress: number) => void;
  onLoadError: (error: PageLoadError) => void;
  /** A download message of the page (the shim's download part) with the page's origin; answered to the page. */
  onPageDownload: (message: unknown, origin: string) => Promise<unknown>;
  /** The page's answer (the shim's rules part) to the app's request for the portal's rules document. */
  onPageRules?: (message: unknown, origin: string) => void;
  /**
   * A response of an allowed navigation that the web view would not show as a page (an attachment, a
   * type it cannot show); the page stays as it was.
   */
  onFileDownload: (url: string) => void;
}

export type FlowNavigationDecision = 'navigate' | 'prevent';

export interface FlowWebViewProps {
  initialUrl: string;
  /** Named script channels; the page posts a text, the app gets it with the page's origin. */
  channels: Record<string, (message: string, origin: string) => void>;
  /** Answered at once: phone web views ask synchronously, and a form post must go on as it was sent. */
  onNavigationRequest: (request: NavigationRequest) => FlowNavigationDecision;
  onPageStarted: (url: string) => void;
  /** Also after a failed load. */
  onPageFinished: (url: string) => void;
  onLoadError: (error: PageLoadError) => void;
}

/**
 * Both web views bring back a page whose content process died (iOS under memory pressure, Android's
 * render process gone), at the address it showed, by themselves.
 */
export interface WebViewPort {
  PortalWebView: ComponentType<PortalWebViewProps>;
  FlowWebView: ComponentType<FlowWebViewProps>;
}
