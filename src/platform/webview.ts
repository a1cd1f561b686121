import type { ComponentType } from 'react';

/** A page's call of a named handler: its arguments decoded from JSON, and the page's origin. */
export type ScriptHandler = (args: unknown[], origin: string) => unknown;

export interface WebViewController {
  /** Evaluates a script in the page; the app never reads its result. */
  evaluateJavascript(source: string): Promise<void>;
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

export interface PortalWebViewProps {
  initialUrl: string;
  /** Called once, when the web view is created: the screen starts the first load when it may. */
  holdFirstLoad: (start: () => void) => void;
  options: PortalWebViewOptions;
  pullToRefresh: { enabled: boolean; onRefresh: () => void };
  onWebViewCreated: (controller: WebViewController) => void;
  shouldOverrideUrlLoading: (request: NavigationRequest) => NavigationHandling;
  onLoadStop: (url: string | null) => void;
  onProgressChanged: (progress: number) => void;
  onLoadError: (url: string | null, description: string) => void;
}

export type FlowNavigationDecision = 'navigate' | 'prevent';

export interface FlowWebViewProps {
  initialUrl: string;
  /** Named script channels; the page posts a text, the app gets it with the page's origin. */
  channels: Record<string, (message: string, origin: string) => void>;
  onNavigationRequest: (request: NavigationRequest) => Promise<FlowNavigationDecision>;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
}

export interface WebViewPort {
  PortalWebView: ComponentType<PortalWebViewProps>;
  FlowWebView: ComponentType<FlowWebViewProps>;
}
