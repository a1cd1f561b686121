import type { IncomingMessage, ServerResponse } from 'node:http';

import { withSettings } from '../../src/platform/shared/page-shim';
import type { PageNetworkSettings } from './page-scripts/page-network';
import { PAGE_NETWORK_BUNDLE } from './page-scripts/page-scripts.generated';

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

/** Runs first in a site's documents: the page follows the device's network switch (page-scripts/page-network.ts). */
export const pageNetworkScript = withSettings(PAGE_NETWORK_BUNDLE, {
  endpoint: PAGE_NETWORK_PATH,
  shared: SHARED_WATCH,
} satisfies PageNetworkSettings);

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
