import type { IncomingMessage, ServerResponse } from 'node:http';

/** The device's network switch, as the web view host follows it. */
export interface DeviceNetwork {
  isOnline(): boolean;
  /** Calls `wake` whenever the device's state may have changed; returns the way to stop. */
  watch(wake: () => void): () => void;
}

/** Where a hosted page hears the device's network switch (on the page's own hosted name). */
export const PAGE_NETWORK_PATH = '/__rallydesk-webview/network';
/** A same-origin frame follows its parent's stream: a page holds one connection for it, not one a frame. */
const SHARED_WATCH = '__rallydeskPageNetwork';

/**
 * Runs first in a site's documents: `navigator.onLine` and the `online` / `offline` events follow the
 * device's network switch, as a phone's web view reports its own network, not the browser's.
 */
export const pageNetworkScript = `(function (endpoint, shared) {
  var online = true;
  var watchers = [];
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: function () { return online; } });
  // The browser's own network events are not the phone's.
  ['online', 'offline'].forEach(function (type) {
    window.addEventListener(type, function (event) { if (event.isTrusted) event.stopImmediatePropagation(); }, true);
  });
  function follow(next) {
    watchers.forEach(function (watcher) { watcher(next); });
    if (next === online) return;
    online = next;
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
  Object.defineProperty(window, shared, {
    value: function (watcher) { watchers.push(watcher); watcher(online); },
  });
  var parentWatch = null;
  try { if (window.parent !== window) parentWatch = window.parent[shared]; } catch (error) {}
  if (typeof parentWatch === 'function') return parentWatch(follow);
  new EventSource(endpoint).onmessage = function (event) { follow(event.data === 'online'); };
})(${JSON.stringify(PAGE_NETWORK_PATH)}, ${JSON.stringify(SHARED_WATCH)});`;

/**
 * The page's network stream: the switch's state at once and after each change, offline too (it is the
 * phone's own report, not a request to the network).
 */
export function handlePageNetwork(
  request: IncomingMessage,
  response: ServerResponse,
  network: DeviceNetwork,
): void {
  if (request.method !== 'GET') {
    response.writeHead(405, { allow: 'GET', 'content-type': 'text/plain; charset=utf-8' });
    return void response.end('Use GET');
  }
  response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
  let reported: boolean | null = null;
  const report = () => {
    const online = network.isOnline();
    if (online === reported) return;
    reported = online;
    response.write(`data: ${online ? 'online' : 'offline'}\n\n`);
  };
  report();
  const stop = network.watch(report);
  response.on('close', stop);
}
