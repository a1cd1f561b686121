import type { PageScope } from './page-functions';

/**
 * How long after the page's `load` event a page without the bridge keeps listening for it. On Android
 * the app adds the bridge when the page starts loading, which may come after the page's first scripts
 * but comes before the page has loaded; the grace covers a slow phone.
 */
export const BRIDGE_GRACE_MS = 1000;

type Listen = (type: string, listener: () => void, options?: { once: boolean }) => void;

function listenerOf(scope: PageScope): Listen | null {
  const add: unknown = scope.addEventListener;
  return typeof add === 'function' ? (add.bind(scope) as Listen) : null;
}

function pageLoaded(scope: PageScope): boolean {
  const document: unknown = scope.document;
  if (typeof document !== 'object' || document === null) return true;
  return (document as { readyState?: unknown }).readyState === 'complete';
}

/**
 * Settles once the app has had its chance to add `window.appBridge`: at `appbridgeready`, or
 * `BRIDGE_GRACE_MS` after the page's `load` event without it (a browser, not the app). A scope that is
 * no window (no events to wait for) settles at once.
 */
export function bridgeArrival(scope: PageScope): Promise<void> {
  const listen = listenerOf(scope);
  if (!listen) return Promise.resolve();
  return new Promise((settle) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      settle();
    };
    const startGrace = () => {
      timer = setTimeout(done, BRIDGE_GRACE_MS);
    };
    listen('appbridgeready', done, { once: true });
    if (pageLoaded(scope)) startGrace();
    else listen('load', startGrace, { once: true });
  });
}
