/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { listenOnLoopback } from '../__fixtures__/listen';
import { webViewHostOptions } from './__fixtures__/webview-host-options';
import { ownAddressGuard } from './own-address';
import { createWebViewHost } from './webview-host';

const PORTAL_ORIGIN = 'http://portal.rallydesk.localhost';
const BOUNDARY = '----RallyDeskUpload';

/** What the real site saw of one request: its bytes as they came, and whether it ended or broke off. */
interface Arrival {
  firstBytes: Promise<void>;
  outcome: Promise<{ complete: boolean; sha256: string; size: number; contentType?: string }>;
}

let upstream: Server;
let host: Server;
let arrivals: Arrival[];
let arrived: (arrival: Arrival) => void;
/** How the site answers: by default it reads the whole body and says what came. */
let answerOf: (incoming: IncomingMessage, response: ServerResponse) => void;

function receive(incoming: IncomingMessage, answer: (text: string) => void): Arrival {
  const hash = createHash('sha256');
  let size = 0;
  let sawBytes: () => void = () => undefined;
  const firstBytes = new Promise<void>((resolve) => (sawBytes = resolve));
  const outcome = new Promise<Awaited<Arrival['outcome']>>((resolve) => {
    const result = (complete: boolean) =>
      resolve({ complete, sha256: hash.digest('hex'), size, contentType: incoming.headers['content-type'] });
    incoming.on('data', (chunk: Buffer) => {
      hash.update(chunk);
      size += chunk.length;
      sawBytes();
    });
    incoming.on('end', () => {
      result(true);
      answer('received');
    });
    incoming.on('aborted', () => result(false));
  });
  return { firstBytes, outcome };
}

beforeEach(async () => {
  arrivals = [];
  answerOf = (incoming, response) => {
    const arrival = receive(incoming, (text) => response.end(text));
    arrivals.push(arrival);
    arrived(arrival);
  };
  upstream = createServer((incoming, response) => answerOf(incoming, response));
  const upstreamPort = await listenOnLoopback(upstream);
  const aliases = new Map([[PORTAL_ORIGIN, { hostname: '127.0.0.1', port: upstreamPort }]]);
  host = createServer();
  const hostPort = await listenOnLoopback(host);
  const handle = createWebViewHost(
    webViewHostOptions(hostPort, { routes: { aliases, guard: ownAddressGuard([hostPort]) } }),
  );
  host.on('request', (incoming, response) => void handle(incoming, response, PORTAL_ORIGIN));
});

afterEach(async () => {
  host.closeAllConnections();
  upstream.closeAllConnections();
  await Promise.all([host, upstream].map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A form post to the hosted portal whose body the test writes piece by piece. */
function postForm(contentLength: number) {
  const port = (host.address() as AddressInfo).port;
  const upload = request({
    hostname: '127.0.0.1',
    port,
    method: 'POST',
    path: '/Documents/Upload',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': contentLength,
      'sec-fetch-dest': 'iframe',
    },
  });
  const answered = new Promise<string>((resolve, reject) => {
    upload.on('response', (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    upload.on('error', reject);
  });
  return { upload, answered };
}

const nextArrival = () => new Promise<Arrival>((resolve) => (arrived = resolve));

function multipartBody(file: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="certificates"; filename="big.bin"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

describe('a form post through the web view host', () => {
  it('reaches the site byte for byte, and the site reads it before the page has sent it all', async () => {
    const body = multipartBody(randomBytes(12 * 1024 * 1024));
    const half = body.length / 2;
    const arrival = nextArrival();
    const { upload, answered } = postForm(body.length);
    upload.write(body.subarray(0, half));
    // A host that held the body back until its end would never get past this point.
    await (
      await arrival
    ).firstBytes;
    upload.end(body.subarray(half));

    await expect(answered).resolves.toBe('received');
    await expect((await arrival).outcome).resolves.toEqual({
      complete: true,
      size: body.length,
      sha256: createHash('sha256').update(body).digest('hex'),
      contentType: `multipart/form-data; boundary=${BOUNDARY}`,
    });
  });

  it('breaks off at the site when the page breaks off, so no upload hangs half sent', async () => {
    const body = multipartBody(randomBytes(1024 * 1024));
    const arrival = nextArrival();
    const { upload, answered } = postForm(body.length);
    answered.catch(() => undefined);
    upload.write(body.subarray(0, 1000));
    await (
      await arrival
    ).firstBytes;
    upload.destroy();

    await expect((await arrival).outcome).resolves.toMatchObject({ complete: false });
  });
});

describe('a site that ends an upload before reading it', () => {
  // As the dev portal does: the answer goes out at once and the connection closes with the body unread.
  const refuse = (incoming: IncomingMessage, response: ServerResponse) => {
    response.writeHead(413, { 'content-type': 'text/html; charset=utf-8', connection: 'close' });
    response.end('<!doctype html><p id="error">The upload is too large.</p>');
  };
  const breakOff = (incoming: IncomingMessage) => incoming.socket.destroy();

  it.each([
    [
      'refuses it: its answer reaches the page, not a broken connection',
      refuse,
      413,
      'The upload is too large.',
    ],
    [
      'breaks off with no answer: the page shows the broken connection',
      breakOff,
      200,
      'net::ERR_CONNECTION_RESET',
    ],
  ])('and %s', async (_, answer, status, text) => {
    answerOf = answer;
    const body = multipartBody(randomBytes(48 * 1024 * 1024));
    const { upload, answered } = postForm(body.length);
    const answeredStatus = new Promise<number>((resolve) =>
      upload.on('response', (incoming) => resolve(incoming.statusCode ?? 0)),
    );
    upload.end(body);

    await expect(answeredStatus).resolves.toBe(status);
    await expect(answered).resolves.toContain(text);
  });
});
