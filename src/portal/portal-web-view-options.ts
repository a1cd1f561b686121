import type { PortalWebViewOptions } from '../platform/webview';

/** The portal web view's settings; everything not named here is the web view's default. */
export const portalWebViewOptions: PortalWebViewOptions = {
  common: {
    useShouldOverrideUrlLoading: true,
    mediaPlaybackRequiresUserGesture: false,
    javaScriptEnabled: true,
    supportZoom: true,
    cacheEnabled: true,
  },
  android: {
    useHybridComposition: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    domStorageEnabled: true,
    databaseEnabled: true,
    thirdPartyCookiesEnabled: true,
  },
  ios: {
    allowsInlineMediaPlayback: true,
    allowsLinkPreview: true,
    allowsAirPlayForMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    isFraudulentWebsiteWarningEnabled: true,
    minimumZoomScale: 1.0,
    maximumZoomScale: 1.0,
    pageZoom: 1.0,
    sharedCookiesEnabled: false,
    dataDetectorTypes: [],
    contentInsetAdjustmentBehavior: 'never',
  },
};
