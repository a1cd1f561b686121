import type { BridgePost, BridgeSettings, NativeMessaging, PageBridge } from './bridge-messages';
import { installPageDownloads } from './page-downloads';
import { installPageRulesFetch } from './page-rules-fetch';
import { installPageShare } from './page-share';

/** The page's window as the bridge sees it; the channels are named members of it. */
type BridgePage = Window & {
  appBridge?: PageBridge;
  ReactNativeWebView: NativeMessaging;
} & Record<string, unknown>;

/**
 * Gives the page `window.appBridge.callHandler(name, ...args)` (a Promise of the handler's JSON result),
 * the named script channels (`window.<name>.postMessage(text)`) and the `appbridgeready` event. The page
 * posts JSON texts through the web view's `ReactNativeWebView.postMessage`; the app answers a call by
 * evaluating `window.appBridge.__resolve(id, result)` in the page.
 */
export function installBridge(settings: BridgeSettings): void {
  const page = window as unknown as BridgePage;
  if (page.appBridge) return;
  const post = (message: BridgePost) =>
    page.ReactNativeWebView.postMessage(JSON.stringify({ ...message, [settings.tag]: 1 }));

  const calls = new Map<number, (result: unknown) => void>();
  let callSeq = 0;
  const bridge: PageBridge = {
    callHandler(name: string, ...args: unknown[]) {
      return new Promise((resolve) => {
        const id = ++callSeq;
        calls.set(id, resolve);
        post({ type: 'call', id, name: String(name), args: JSON.stringify(args) });
      });
    },
    __resolve(id: number, result: unknown) {
      const resolve = calls.get(id);
      if (!resolve) return;
      calls.delete(id);
      resolve(result === undefined ? null : result);
    },
  };
  page.appBridge = bridge;
  const downloads = installPageDownloads(bridge);
  installPageRulesFetch(bridge);
  installPageShare(
    bridge,
    settings.shareOrigin ?? null,
    settings.replaceOwnShare === true,
    downloads.shareFile,
  );

  for (const name of settings.channels) {
    page[name] = { postMessage: (text: unknown) => post({ type: 'channel', name, message: String(text) }) };
  }

  const announceReady = () => window.dispatchEvent(new Event('appbridgeready'));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', announceReady);
  else setTimeout(announceReady, 0);
}
