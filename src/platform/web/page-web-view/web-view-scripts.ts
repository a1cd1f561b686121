import type { DeviceOs } from '../../device';
import { BRIDGE_MESSAGE_TAG } from '../../shared/page-bridge/bridge-messages';
import { withSettings } from '../../shared/page-shim';
import { WEB_VIEW_BRIDGE_BUNDLE, WEB_VIEW_BUNDLE } from './web-view.generated';
import { WEB_VIEW_FRAME_NAME_PREFIX, type WebViewSettings } from './web-view-settings';

/**
 * The simulator's page scripts (bundled by `npm run build:page-scripts`): `webView`, what the phone's
 * native web view does, runs first in every document; `bridge` is what the phone injects (the page bridge and, on
 * Android, the main-frame notice), which the host runs when the phone's web view would (see web-view-model.ts, bridgeInjection).
 */
export function webViewScripts(options: { parentOrigin: string; os: DeviceOs }): {
  webView: string;
  bridge: string;
} {
  const settings: WebViewSettings = {
    tag: BRIDGE_MESSAGE_TAG,
    parentOrigin: options.parentOrigin,
    framePrefix: WEB_VIEW_FRAME_NAME_PREFIX,
    os: options.os,
  };
  return {
    webView: withSettings(WEB_VIEW_BUNDLE, settings),
    bridge: withSettings(WEB_VIEW_BRIDGE_BUNDLE, {
      tag: BRIDGE_MESSAGE_TAG,
      channels: [],
      framePrefix: WEB_VIEW_FRAME_NAME_PREFIX,
      os: options.os,
    }),
  };
}
