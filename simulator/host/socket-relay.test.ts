/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';

import { WebSocket, WebSocketServer } from 'ws';

import { listenOnLoopback } from '../__fixtures__/listen';
import { CookieJar } from './cookie-jar';
import { ownAddressGuard } from './own-address';
import { createSocketRelay } from './socket-relay';
import { hostedOrigin } from './webview-host';

let site: Server;
let host: Server;
let sitePort: number;
let hostPort: number;
let online = true;
let wake: () => void = () => undefined;
const cookies = new CookieJar();
let relay: ReturnType<typeof createSocketRelay>;
let siteSaw: IncomingMessage[] = [];

beforeAll(async () => {
  // A site that echoes each message, sets a cookie with its upgrade, and refuses /closed.
  site = createServer();
  const sockets = new WebSocketServer({ noServer: true });
  sockets.on('headers', (headers) => headers.push('Set-Cookie: live=yes; Path=/'));
  site.on('upgrade', (request: IncomingMessage, stream, head: Buffer) => {
    siteSaw.push(request);
    if (request.url === '/closed')
      return void stream.end('HTTP/1.1 403 Forbidden\r\ncontent-length: 0\r\n\r\n');
    sockets.handleUpgrade(request, stream, head, (socket) =>
      socket.on('message', (data) => socket.send(`echo: ${String(data)}`)),
    );
  });
  sitePort = await listenOnLoopback(site);
  host = createServer();
  hostPort = await listenOnLoopback(host);
  const address = { suffix: 'sim.localhost', port: hostPort };
  relay = createSocketRelay({
    host: address,
    routes: { aliases: new Map(), guard: ownAddressGuard([hostPort]) },
    network: {
      isOnline: () => online,
      watch: (next) => {
        wake = next;
        return () => undefined;
      },
    },
    cookies,
  });
  host.on('upgrade', (request: IncomingMessage, stream, head: Buffer) => {
    const origin = hostedOrigin(request, address);
    if (origin) relay.upgrade(request, stream, head, origin);
    else stream.destroy();
  });
});

beforeEach(() => {
  online = true;
  siteSaw = [];
  cookies.clear();
});

afterAll(async () => {
  relay.close();
  await Promise.all([host, site].map((server) => new Promise((done) => server.close(done))));
});

const HOSTED_SITE = () => `site.localhost.http-${sitePort}.sim.localhost:${hostPort}`;

/** A page's WebSocket on the site's hosted name, as the browser opens it (with a cookie of its own). */
function openFromPage(path: string, fetchHeaders: Record<string, string> = {}): WebSocket {
  return new WebSocket(`ws://127.0.0.1:${hostPort}${path}`, {
    headers: {
      host: HOSTED_SITE(),
      origin: `http://${HOSTED_SITE()}`,
      cookie: 'rallydesk_install=mark',
      ...fetchHeaders,
    },
  });
}

function opened(socket: WebSocket): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    socket.once('upgrade', resolve);
    socket.once('error', reject);
  });
}

function nextMessage(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(String(data))));
}

function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

describe("a hosted page's WebSocket", () => {
  it("reaches its site with the jar's cookies and the real origin, and echoes", async () => {
    cookies.set(new URL(`http://site.localhost:${sitePort}/`), 'session=abc; Path=/');
    const socket = openFromPage('/live');
    const answer = await opened(socket);
    socket.send('hello');
    await expect(nextMessage(socket)).resolves.toBe('echo: hello');
    const [seen] = siteSaw;
    expect(seen?.headers.cookie).toBe('session=abc');
    expect(seen?.headers.origin).toBe(`http://site.localhost:${sitePort}`);
    expect(seen?.headers.host).toBe(`site.localhost:${sitePort}`);
    // The upgrade's cookie is the jar's, never the browser's.
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(cookies.header(new URL(`http://site.localhost:${sitePort}/`))).toBe('session=abc; live=yes');
    socket.close();
  });

  it('sends no cookie when the jar has none for the site', async () => {
    const socket = openFromPage('/live');
    await opened(socket);
    expect(siteSaw[0]?.headers.cookie).toBeUndefined();
    socket.close();
  });

  it("is refused to another site's page outside the web view, and never reaches the site", async () => {
    cookies.set(new URL(`http://site.localhost:${sitePort}/`), 'session=abc; Path=/');
    const socket = openFromPage('/live', {
      'sec-fetch-site': 'cross-site',
      'sec-fetch-mode': 'websocket',
      origin: 'http://elsewhere.example',
    });
    const refused = new Promise<number>((resolve) =>
      socket.once('unexpected-response', (_, answer) => resolve(answer.statusCode ?? 0)),
    );
    await expect(refused).resolves.toBe(403);
    expect(siteSaw).toEqual([]);
  });

  it("carries no SameSite=Strict cookie for another site's page in the web view", async () => {
    const site = new URL(`http://site.localhost:${sitePort}/`);
    cookies.set(site, 'strict=1; Path=/; SameSite=Strict');
    cookies.set(site, 'plain=1; Path=/');
    const other = `other.localhost.http-${sitePort}.sim.localhost:${hostPort}`;
    const socket = openFromPage('/live', {
      'sec-fetch-site': 'cross-site',
      'sec-fetch-mode': 'websocket',
      origin: `http://${other}`,
      referer: `http://sim.localhost:${hostPort}/`,
    });
    await opened(socket);
    expect(siteSaw[0]?.headers.cookie).toBe('plain=1');
    socket.close();
  });

  it('is refused while the device is offline, and never reaches the site', async () => {
    online = false;
    await expect(opened(openFromPage('/live'))).rejects.toThrow();
    expect(siteSaw).toEqual([]);
  });

  it('breaks when the device goes offline', async () => {
    const socket = openFromPage('/live');
    await opened(socket);
    const code = closed(socket);
    online = false;
    wake();
    await expect(code).resolves.toBe(1006);
  });

  it("gets the site's refusal", async () => {
    const socket = openFromPage('/closed');
    const refused = new Promise<number>((resolve) =>
      socket.once('unexpected-response', (_, answer) => resolve(answer.statusCode ?? 0)),
    );
    await expect(refused).resolves.toBe(403);
  });
});
