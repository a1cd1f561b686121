import { Platform } from 'react-native';

import { BRIDGE_MESSAGE_TAG } from '../shared/page-shim';
import { taggedMessage } from './page-message.native';
import { originOf } from './page-origin.native';

/**
 * Android's web view does not say which frame asks about a navigation, so the main frame's page says
 * where it is going just before it goes: a link it follows, a navigation it starts (the Navigation API's
 * `navigate` event: location, forms, links) and `window.open`, which loads into this view. Its text
 * reaches the app before the web view's question, on the same thread (RNCWebView.java, onMessage and
 * dispatchDirectShouldStartLoadWithRequest both post to the app's JavaScript through the messaging module).
 */
const NOTICE_BODY = String.raw`
  if (window.__appBridgeNotices) return;
  window.__appBridgeNotices = true;
  function tell(url) {
    var notice = { type: 'main-frame-navigation', url: String(url) };
    notice[tag] = 1;
    window.ReactNativeWebView.postMessage(JSON.stringify(notice));
  }
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (link) tell(link.href);
  }, true);
  if (window.navigation) window.navigation.addEventListener('navigate', function (event) {
    if (!event.destination.sameDocument) tell(event.destination.url);
  });
  var open = window.open;
  window.open = function (url) {
    if (url) tell(new URL(String(url), window.location.href).href);
    return open.apply(window, arguments);
  };
`;

/** The page side: runs after the page shim, in the main frame, on Android only. */
export const MAIN_FRAME_NOTICE_SCRIPT = `(function (tag) {${NOTICE_BODY}})(${JSON.stringify(BRIDGE_MESSAGE_TAG)});`;

/** What the app's web views run before the page's scripts on this phone: the notices on Android. */
export function withMainFrameNotice(script: string): string {
  return Platform.OS === 'android' ? `${script}\n${MAIN_FRAME_NOTICE_SCRIPT}` : script;
}

/**
 * The address of a main-frame notice posted by a page of the origin shown (`pageUrl`); null for
 * anything else. A frame of another site can post too, and must not make its navigation the page's.
 */
export function mainFrameNotice(data: string, sourceUrl: string, pageUrl: string | null): string | null {
  const message = taggedMessage(data);
  if (message === null || Reflect.get(message, 'type') !== 'main-frame-navigation') return null;
  const url: unknown = Reflect.get(message, 'url');
  if (typeof url !== 'string' || pageUrl === null || originOf(sourceUrl) !== originOf(pageUrl)) return null;
  return url;
}
