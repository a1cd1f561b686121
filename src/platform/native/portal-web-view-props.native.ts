import type { WebViewProps } from 'react-native-webview';
import type { DataDetectorTypes } from 'react-native-webview/lib/WebViewTypes';

import type { PortalWebViewOptions } from '../webview';

const DATA_DETECTORS: readonly DataDetectorTypes[] = [
  'phoneNumber',
  'link',
  'address',
  'calendarEvent',
  'trackingNumber',
  'flightNumber',
  'lookupSuggestion',
  'all',
];

function dataDetectors(names: string[]): DataDetectorTypes[] | 'none' {
  const known = DATA_DETECTORS.filter((type) => names.includes(type));
  return known.length > 0 ? known : 'none';
}

/** The settings props of react-native-webview for the portal's web view options. */
export type PortalSettingsProps = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'mediaPlaybackRequiresUserAction'
  | 'cacheEnabled'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'domStorageEnabled'
  | 'thirdPartyCookiesEnabled'
  | 'allowsInlineMediaPlayback'
  | 'allowsLinkPreview'
  | 'allowsAirPlayForMediaPlayback'
  | 'allowsPictureInPictureMediaPlayback'
  | 'allowsBackForwardNavigationGestures'
  | 'fraudulentWebsiteWarningEnabled'
  | 'sharedCookiesEnabled'
  | 'dataDetectorTypes'
  | 'contentInsetAdjustmentBehavior'
>;

/**
 * Maps the options to props. The web view is a native view on both systems, so hybrid composition needs
 * no prop. Not expressible here: Android database storage (deprecated by the system WebView, which has
 * dropped Web SQL) and the iOS zoom scales (react-native-webview offers none; the page's viewport rules).
 */
export function portalSettingsProps(options: PortalWebViewOptions): PortalSettingsProps {
  const { common, android, ios } = options;
  return {
    javaScriptEnabled: common.javaScriptEnabled,
    mediaPlaybackRequiresUserAction: common.mediaPlaybackRequiresUserGesture,
    cacheEnabled: common.cacheEnabled,
    setBuiltInZoomControls: common.supportZoom && android.builtInZoomControls,
    setDisplayZoomControls: android.displayZoomControls,
    domStorageEnabled: android.domStorageEnabled,
    thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled,
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsLinkPreview: ios.allowsLinkPreview,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    fraudulentWebsiteWarningEnabled: ios.isFraudulentWebsiteWarningEnabled,
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
    dataDetectorTypes: dataDetectors(ios.dataDetectorTypes),
    contentInsetAdjustmentBehavior: ios.contentInsetAdjustmentBehavior,
  };
}

/**
 * Props both web views share: every address goes to the app's decision, new windows stay in the view.
 * The shim goes into the top document only. iOS runs it there before the page's scripts (a document-start
 * user script for the main frame); Android runs it in the main frame when the page starts loading, whatever
 * the flag (RNCWebView.callInjectedJavaScriptBeforeContentLoaded), which may be after the page's first
 * scripts: pages wait for `appbridgeready`.
 */
export const SHARED_WEB_VIEW_PROPS = {
  originWhitelist: ['*'],
  setSupportMultipleWindows: false,
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
} as const satisfies Partial<WebViewProps>;
