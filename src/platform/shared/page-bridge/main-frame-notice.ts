import type { NativeMessaging } from './bridge-messages';
import type { NavigateEventLike, NavigationWindow } from './navigate-event';

type NoticePage = NavigationWindow & { ReactNativeWebView: NativeMessaging; __appBridgeNotices?: boolean };

/**
 * Android's web view does not say which frame asks about a navigation, so the main frame's page says
 * where it is going just before it goes: a link it follows, a navigation it starts (the Navigation API's
 * `navigate` event: location, forms, links) and `window.open`, which loads into this view. Its text
 * reaches the app before the web view's question, on the same thread (RNCWebView.java, onMessage and
 * dispatchDirectShouldStartLoadWithRequest both post to the app's JavaScript through the messaging module).
 * Runs after the page bridge, in the main frame, on Android only.
 */
export function installMainFrameNotice(tag: string): void {
  const page = window as unknown as NoticePage;
  if (page.__appBridgeNotices) return;
  page.__appBridgeNotices = true;
  const tell = (url: unknown) =>
    page.ReactNativeWebView.postMessage(
      JSON.stringify({ type: 'main-frame-navigation', url: String(url), [tag]: 1 }),
    );
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
      if (link) tell((link as HTMLAnchorElement).href);
    },
    true,
  );
  page.navigation?.addEventListener('navigate', (raw) => {
    const event = raw as NavigateEventLike;
    if (!event.destination.sameDocument) tell(event.destination.url);
  });
  const open = window.open;
  window.open = (...args: Parameters<Window['open']>) => {
    const [url] = args;
    if (url) tell(new URL(String(url), window.location.href).href);
    return open.apply(window, args);
  };
}
