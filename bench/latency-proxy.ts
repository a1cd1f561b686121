import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { forwardableHeaders } from '../simulator/host/upstream';

/**
 * Round trips a new connection pays before its first request leaves: TCP's handshake and TLS 1.3's.
 * The request itself then pays one more, so a first request costs three, as on a phone.
 */
const HANDSHAKE_ROUND_TRIPS = 2;

/** The browser's HTTP proxy for the portal's names: every connection and request pays a set round trip. */
export interface LatencyProxy {
  /** `http://127.0.0.1:<port>`, for Chromium's --proxy-server. */
  url: string;
  /** Closes every connection, so the next page load opens new ones (a relaunched web view's). */
  dropConnections(): void;
  close(): Promise<void>;
}

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Only loopback targets: the proxy stands in for the way to the local portal, never for the internet. */
function loopbackTarget(url: URL): { hostname: string; port: number } | null {
  if (url.protocol !== 'http:') return null;
  const name = url.hostname;
  if (name !== 'localhost' && !name.endsWith('.localhost') && name !== '127.0.0.1') return null;
  return { hostname: '127.0.0.1', port: url.port ? Number(url.port) : 80 };
}

/**
 * On loopback: the browser's requests to the portal come in through this proxy and reach the
 * simulator over a warm local connection. A request waits half a round trip before it goes on and
 * its answer half a round trip before it goes back; a connection's first request waits for the
 * handshakes first. Bandwidth is not modelled.
 */
export async function startLatencyProxy(rttMs: number): Promise<LatencyProxy> {
  const readyAt = new WeakMap<Socket, number>();
  const open = new Set<Socket>();
  const agent = new Agent({ keepAlive: true });

  async function forward(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/');
    const target = loopbackTarget(url);
    if (!target) {
      response.writeHead(403, { 'content-type': 'text/plain' });
      return void response.end('Only the local portal goes through this proxy');
    }
    const ready = readyAt.get(request.socket) ?? 0;
    await delay(Math.max(0, ready - performance.now()) + rttMs / 2);
    const outgoing = httpRequest(
      {
        ...target,
        agent,
        method: request.method,
        path: `${url.pathname}${url.search}`,
        headers: { ...forwardableHeaders(request.headers), host: url.host },
      },
      (answer) => {
        void delay(rttMs / 2).then(() => {
          response.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
          answer.pipe(response);
        });
      },
    );
    outgoing.on('error', () => {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
      response.end();
    });
    request.pipe(outgoing);
  }

  const server = createServer((request, response) => {
    forward(request, response).catch(() => response.destroy());
  });
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    readyAt.set(socket, performance.now() + HANDSHAKE_ROUND_TRIPS * rttMs);
    socket.once('close', () => open.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dropConnections: () => open.forEach((socket) => socket.destroy()),
    async close() {
      open.forEach((socket) => socket.destroy());
      agent.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
