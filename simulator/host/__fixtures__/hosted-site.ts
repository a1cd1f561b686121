import { createServer, type RequestListener } from 'node:http';

import { listenOnLoopback } from '../../__fixtures__/listen';
import { createWebViewHost, hostedOrigin, type WebViewHostOptions } from '../webview-host';
import { webViewHostOptions } from './webview-host-options';

export interface HostedSite {
  sitePort: number;
  hostPort: number;
  close(): Promise<void>;
}

/** A site on loopback and a web view host in front of it that answers hosted names only. */
export async function startHostedSite(
  site: RequestListener,
  overrides: Partial<WebViewHostOptions> = {},
): Promise<HostedSite> {
  const siteServer = createServer(site);
  const sitePort = await listenOnLoopback(siteServer);
  const hostServer = createServer();
  const hostPort = await listenOnLoopback(hostServer);
  const address = { suffix: 'sim.localhost', port: hostPort };
  const serve = createWebViewHost(webViewHostOptions(hostPort, overrides));
  hostServer.on('request', (request, response) => {
    const origin = hostedOrigin(request, address);
    if (origin) return void serve(request, response, origin);
    response.writeHead(403).end('not hosted');
  });
  return {
    sitePort,
    hostPort,
    close: async () => {
      await Promise.all(
        [hostServer, siteServer].map((server) => new Promise((resolve) => server.close(resolve))),
      );
    },
  };
}
