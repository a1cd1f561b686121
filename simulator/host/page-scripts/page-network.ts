/** What the host hands the page's network script, as data. */
export interface PageNetworkSettings {
  /** The page's network stream, on its own hosted name. */
  endpoint: string;
  /** The window member through which a same-origin frame follows its parent's stream. */
  shared: string;
}

type Watcher = (online: boolean) => void;

/**
 * Runs first in a site's documents: `navigator.onLine` and the `online` / `offline` events follow the
 * device's network switch, as a phone's web view reports its own network, not the browser's. A
 * same-origin frame follows its parent's stream: a page holds one connection for it, not one a frame.
 */
export function installPageNetwork({ endpoint, shared }: PageNetworkSettings): void {
  let online = true;
  const watchers: Watcher[] = [];
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  // The browser's own network events are not the phone's.
  for (const type of ['online', 'offline']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) event.stopImmediatePropagation();
      },
      true,
    );
  }
  const follow: Watcher = (next) => {
    watchers.forEach((watcher) => watcher(next));
    if (next === online) return;
    online = next;
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  Object.defineProperty(window, shared, {
    value: (watcher: Watcher) => {
      watchers.push(watcher);
      watcher(online);
    },
  });
  let parentWatch: unknown = null;
  try {
    if (window.parent !== window) parentWatch = Reflect.get(window.parent, shared);
  } catch {
    // A parent of another site: this frame holds its own stream.
  }
  if (typeof parentWatch === 'function') return void parentWatch(follow);
  new EventSource(endpoint).onmessage = (event) => follow(event.data === 'online');
}
