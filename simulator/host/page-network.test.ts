/** @jest-environment node */
import { createServer, request, type IncomingMessage, type Server } from 'node:http';

import { httpCall } from '../__fixtures__/http-call';
import { listenOnLoopback } from '../__fixtures__/listen';
import { webViewHostOptions } from './__fixtures__/webview-host-options';
import { PAGE_NETWORK_PATH, type DeviceNetwork } from './page-network';
import { createWebViewHost, hostedOrigin } from './webview-host';

let host: Server;
let site: Server;
let hostPort: number;
let sitePort: number;
/** A port nothing listens on: every connection to it is refused. */
let closedPort: number;

let online = true;
const wakes = new Set<() => void>();
const network: DeviceNetwork = {
  isOnline: () => online,
  watch(wake) {
    wakes.add(wake);
    return () => void wakes.delete(wake);
  },
};

function switchNetwork(next: boolean): void {
  online = next;
  for (const wake of [...wakes]) wake();
}

const close = (server: Server) => new Promise((resolve) => server.close(resolve));

beforeAll(async () => {
  site = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>site</p>');
  });
  sitePort = await listenOnLoopback(site);
  const closed = createServer();
  closedPort = await listenOnLoopback(closed);
  await close(closed);
  host = createServer();
  hostPort = await listenOnLoopback(host);
  const address = { suffix: 'sim.localhost', port: hostPort };
  const serve = createWebViewHost(webViewHostOptions(hostPort, { network }));
  host.on(
    'request',
    (incoming, response) => void serve(incoming, response, hostedOrigin(incoming, address)!),
  );
});

afterEach(() => switchNetwork(true));

afterAll(async () => {
  await Promise.all([close(host), close(site)]);
});

const hostedName = (port: number) => `site.localhost.http-${port}.sim.localhost:${hostPort}`;

/** A request of a page in the web view: `destination` is what Chromium sends as `Sec-Fetch-Dest`. */
function pageRequest(destination: string, options: { method?: string; port?: number } = {}) {
  return httpCall(`http://127.0.0.1:${hostPort}/data`, {
    method: options.method,
    body: options.method === 'POST' ? '{"a":1}' : undefined,
    headers: { host: hostedName(options.port ?? sitePort), 'sec-fetch-dest': destination },
  });
}

const pageRequests: [string, string, string][] = [
  ['a fetch or XHR', 'empty', 'GET'],
  ['a posted fetch', 'empty', 'POST'],
  ['an image', 'image', 'GET'],
  ['a script', 'script', 'GET'],
];

describe("the web view host's answers without a network", () => {
  it.each(pageRequests)(
    'gives %s offline no answer at all, as a phone does',
    async (_kind, destination, method) => {
      switchNetwork(false);
      await expect(pageRequest(destination, { method })).rejects.toMatchObject({ code: 'ECONNRESET' });
    },
  );

  it.each(pageRequests)(
    'gives %s to a site that refuses the connection no answer either',
    async (_kind, destination, method) => {
      await expect(pageRequest(destination, { method, port: closedPort })).rejects.toMatchObject({
        code: 'ECONNRESET',
      });
    },
  );

  it.each([
    ['offline', false, false, 'net::ERR_INTERNET_DISCONNECTED'],
    ['with the site refusing', true, true, 'net::ERR_CONNECTION_REFUSED'],
  ] as const)('still shows a document %s as the load-error page', async (_case, isOnline, refused, error) => {
    switchNetwork(isOnline);
    const answer = await pageRequest('iframe', { port: refused ? closedPort : sitePort });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(error);
  });
});

/** Opens the page's network stream; `next()` resolves with each message as the page would hear it. */
function openNetworkStream(): Promise<{ next: () => Promise<string>; close: () => void }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`http://127.0.0.1:${hostPort}${PAGE_NETWORK_PATH}`, {
      headers: { host: hostedName(sitePort), 'sec-fetch-dest': 'empty' },
    });
    outgoing.on('response', (answer: IncomingMessage) => {
      expect(answer.headers['content-type']).toBe('text/event-stream');
      const messages: string[] = [];
      let waiting: ((message: string) => void) | null = null;
      let buffered = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => {
        buffered += chunk;
        for (let end = buffered.indexOf('\n\n'); end >= 0; end = buffered.indexOf('\n\n')) {
          messages.push(buffered.slice(0, end));
          buffered = buffered.slice(end + 2);
        }
        if (waiting && messages.length) waiting(messages.shift()!);
      });
      resolve({
        next: () =>
          new Promise((take) => {
            if (messages.length) take(messages.shift()!);
            else waiting = take;
          }),
        close: () => outgoing.destroy(),
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe("the page's network stream", () => {
  it('reports the switch at once and at each change, and stops when the page goes', async () => {
    const stream = await openNetworkStream();
    expect(await stream.next()).toBe('data: online');
    switchNetwork(false);
    expect(await stream.next()).toBe('data: offline');
    // Another change of the device's state leaves the network as it was: nothing to report.
    switchNetwork(false);
    switchNetwork(true);
    expect(await stream.next()).toBe('data: online');
    stream.close();
    await new Promise((done) => setTimeout(done, 50));
    expect(wakes.size).toBe(0);
  });

  it('answers offline too', async () => {
    switchNetwork(false);
    const stream = await openNetworkStream();
    expect(await stream.next()).toBe('data: offline');
    stream.close();
  });
});
