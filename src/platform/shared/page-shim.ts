import { BRIDGE_MESSAGE_TAG, type BridgeSettings } from './page-bridge/bridge-messages';
import { PAGE_BRIDGE_BUNDLE } from './page-bridge/page-bridge.generated';

export { BRIDGE_MESSAGE_TAG } from './page-bridge/bridge-messages';

export interface PageShimOptions {
  /** Script channels to define, e.g. "SubmitFlutterError". */
  channels?: readonly string[];
  /** The origin whose pages get the app's navigator.share where the web view has none. */
  shareOrigin?: string;
}

/** A bundled page script run with its settings: JSON that is safe inside an HTML script element too. */
export function withSettings(bundle: string, settings: object): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `(function (settings) {${bundle}})(${json});`;
}

/**
 * The script a phone's web view runs in the top document as it starts: the page bridge
 * (page-bridge/install-bridge.ts, bundled by `npm run build:page-scripts`).
 */
export function pageShimScript(options: PageShimOptions = {}): string {
  const settings: BridgeSettings = {
    tag: BRIDGE_MESSAGE_TAG,
    channels: options.channels ?? [],
    shareOrigin: options.shareOrigin ?? null,
  };
  return withSettings(PAGE_BRIDGE_BUNDLE, settings);
}
