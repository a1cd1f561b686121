import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { HostAddress } from '../../src/platform/web/host-url';
import type { CookieJar } from './cookie-jar';
import type { DeviceNetwork } from './page-network';
import { isWebViewRequest, siteRequestHeaders } from './request-site';
import { requestUpstream, type UpstreamRoutes } from './upstream';

export interface SocketRelayOptions {
  host: HostAddress;
  routes: UpstreamRoutes;
  network: DeviceNetwork;
  /** The web view's cookie jar: the site's cookies go with the upgrade, its answer's are kept. */
  cookies: CookieJar;
}

/** A refused upgrade's answer as the site gave it (its status), without a body: the page's socket fails. */
function refusal(answer: IncomingMessage): string {
  return `HTTP/1.1 ${answer.statusCode ?? 502} ${answer.statusMessage ?? ''}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`;
}

/** The upgrade answer's head for the browser, without its cookies (they stay in the jar). */
function switchingHead(answer: IncomingMessage): string {
  const lines = [`HTTP/1.1 101 ${answer.statusMessage ?? 'Switching Protocols'}`];
  for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2) {
    const [name = '', value = ''] = answer.rawHeaders.slice(i, i + 2);
    if (name.toLowerCase() !== 'set-cookie') lines.push(`${name}: ${value}`);
  }
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * A hosted page's WebSocket, passed through to its real site (ws or wss, as the site's scheme is)
 * as a phone's web view opens it: with the site's cookies from the jar, the real origin as its
 * `Origin`, and the answer's `Set-Cookie` kept. Offline, the upgrade gets no answer; when the device
 * goes offline, its open sockets break, as on a phone that lost its network.
 */
export function createSocketRelay(options: SocketRelayOptions) {
  const open = new Set<Duplex>();

  async function relay(
    request: IncomingMessage,
    client: Duplex,
    head: Buffer,
    origin: string,
  ): Promise<void> {
    open.add(client);
    client.on('error', () => client.destroy()).on('close', () => open.delete(client));
    if (!options.network.isOnline()) return void client.destroy();
    // As for the host's pages: a socket another tab or site opens to a hosted name gets nothing of it.
    if (!isWebViewRequest(request, options.host)) {
      return void client.end('HTTP/1.1 403 Forbidden\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    }
    const url = new URL(request.url ?? '/', origin);
    const headers = siteRequestHeaders(request, url, options.host, options.cookies);
    headers.connection = 'Upgrade';
    headers.upgrade = String(request.headers.upgrade ?? 'websocket');
    let upstream: Duplex | null = null;
    let upstreamHead: Buffer = Buffer.alloc(0);
    let answer: IncomingMessage;
    try {
      answer = await requestUpstream(
        {
          url,
          method: 'GET',
          headers,
          onUpgrade: (socket, answered) => {
            // Nothing the site sends first is lost before the page's side is joined to it.
            socket.pause();
            upstream = socket;
            upstreamHead = answered;
          },
        },
        options.routes,
      );
    } catch {
      return void client.destroy();
    }
    [answer.headers['set-cookie'] ?? []].flat().forEach((setCookie) => options.cookies.set(url, setCookie));
    const site = upstream as Duplex | null;
    if (!site || client.destroyed) {
      site?.destroy();
      answer.resume();
      return void client.end(refusal(answer));
    }
    const stop = options.network.watch(() => {
      if (!options.network.isOnline()) client.destroy();
    });
    const end = () => {
      stop();
      client.destroy();
      site.destroy();
    };
    site.on('error', end).on('close', end);
    client.on('close', end);
    client.write(switchingHead(answer));
    if (upstreamHead.length) client.write(upstreamHead);
    if (head.length) site.write(head);
    site.pipe(client);
    client.pipe(site);
  }

  return {
    /** Passes one upgrade on a hosted name (its real `origin`) through; never rejects. */
    upgrade(request: IncomingMessage, client: Duplex, head: Buffer, origin: string): void {
      relay(request, client, head, origin).catch(() => client.destroy());
    },
    /** Breaks every open socket: the simulator stops, as a phone powers off. */
    close(): void {
      for (const client of open) client.destroy();
    },
  };
}
