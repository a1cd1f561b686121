import type { NativeMessaging } from '../../shared/page-bridge/bridge-messages';
import { postToAppWindows } from './app-window';
import type { WebViewSettings } from './web-view-settings';

type MessagingPage = Window & {
  ReactNativeWebView?: NativeMessaging;
  webkit?: { messageHandlers: Record<string, NativeMessaging> };
};

/**
 * Hands a posted text to the app, as the phone's native side hears it: from the web view's page through
 * its parent, and from a frame inside the page straight to the app's window (every ancestor of the app's
 * origin), so that the browser gives the app the frame's own origin and no page in between hears it.
 */
function toApp(settings: WebViewSettings, isTop: boolean, text: string): void {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof message !== 'object' || message === null) return;
  if (isTop) return window.parent.postMessage(message, settings.parentOrigin);
  postToAppWindows(message, settings.parentOrigin);
}

/**
 * The messaging objects react-native-webview gives a page. Android: `window.ReactNativeWebView`, a
 * web message listener for every frame (RNCWebView.java, createRNCWebViewBridge: addWebMessageListener
 * with the rule "*"). iOS: the script message handler `window.webkit.messageHandlers.ReactNativeWebView`
 * in every frame, and the `window.ReactNativeWebView` wrapper around it in the main frame only
 * (apple/RNCWebViewImpl.m, resetupScripts and the postMessage user script, forMainFrameOnly:YES).
 */
export function installNativeMessaging(settings: WebViewSettings, isTop: boolean): void {
  const page = window as MessagingPage;
  const messaging: NativeMessaging = { postMessage: (text) => toApp(settings, isTop, String(text)) };
  if (settings.os !== 'ios') {
    page.ReactNativeWebView = messaging;
    return;
  }
  page.webkit = { messageHandlers: { ReactNativeWebView: messaging } };
  if (isTop) page.ReactNativeWebView = { postMessage: (text) => messaging.postMessage(String(text)) };
}
