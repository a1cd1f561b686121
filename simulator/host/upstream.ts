import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import {
  request as httpRequest,
  type ClientRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction, type Socket } from 'node:net';
import type { Duplex, Readable } from 'node:stream';

import { refusedAddress, type AddressGuard } from './own-address';

/** Real origins served by a local server instead (the dev portal's stable name → its port). */
export type OriginAliases = ReadonlyMap<string, { hostname: string; port: number }>;

export interface UpstreamRequest {
  url: URL;
  method: string;
  headers: IncomingHttpHeaders;
  body?: Readable;
  /** Gives up when the connection stays silent this long. */
  idleTimeoutMs?: number;
  /** Takes the connection a site switched to another protocol (a WebSocket); the answer resolves as well. */
  onUpgrade?: (socket: Duplex, head: Buffer) => void;
}

/** Where requests go, and where they must not. */
export interface UpstreamRoutes {
  aliases: OriginAliases;
  guard: AddressGuard;
}

/** Names under "invalid" never exist: resolvers answer them at once, without asking a name server. */
function isInvalidName(hostname: string): boolean {
  // `target` hands over the URL's host name: already lower case, its trailing dot gone.
  return hostname === 'invalid' || hostname.endsWith('.invalid');
}

function notFound(message: string): Error {
  return Object.assign(new Error(message), { code: 'ENOTFOUND' });
}

/** A name lookup that fails for every address the guard refuses, so no connection to it is opened. */
function guardedLookup(guard: AddressGuard, port: number): LookupFunction {
  return (hostname, options, callback) => {
    if (isInvalidName(hostname)) return callback(notFound(`getaddrinfo ENOTFOUND ${hostname}`), '', 0);
    dnsLookup(hostname, { ...options, all: true }, (error, found: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      if (found.some(({ address }) => guard(address, port))) return callback(refusedAddress(hostname), '', 0);
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, found);
      const [first] = found;
      if (!first) return callback(notFound(`No address for ${hostname}`), '', 0);
      callback(null, first.address, first.family);
    });
  };
}

interface Target {
  hostname: string;
  port: number;
  secure: boolean;
  /** The name a TLS connection asks for (SNI): a host name only, never an address (RFC 6066). */
  servername?: string;
}

function target(url: URL, aliases: OriginAliases): Target {
  const alias = aliases.get(url.origin);
  if (alias) return { ...alias, secure: false };
  const secure = url.protocol === 'https:';
  const port = url.port ? Number(url.port) : secure ? 443 : 80;
  // Names under "localhost" are loopback, as browsers have them.
  const name = url.hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  const hostname = name === 'localhost' || name.endsWith('.localhost') ? '127.0.0.1' : name;
  return { hostname, port, secure, ...(secure && isIP(name) === 0 ? { servername: name } : {}) };
}

const isBrokenWrite = (error: unknown) =>
  ['EPIPE', 'ECONNRESET'].includes((error as NodeJS.ErrnoException | null)?.code ?? '');

/**
 * Sends the body as it comes. A site may refuse a body before reading it (a 413 on its length) and close:
 * writing on then fails, while its answer waits unread. As Chromium's upload does (it reads the answer
 * after a failed upload), a failed write ends the upload only, so the answer still arrives; the rest of
 * the page's body is read and dropped, never cut off under the page. A page that breaks off its upload
 * breaks off the site's request too.
 */
function sendBody(body: Readable, outgoing: ClientRequest): void {
  body.pipe(outgoing);
  body.on('close', () => {
    if (!body.readableEnded) outgoing.destroy();
  });
  outgoing.once('socket', (socket: Socket) => {
    const { _write: write, _writev: writev } = socket;
    let failed = false;
    const guarded =
      (callback: (error?: Error | null) => void) =>
      (error?: Error | null): void => {
        if (!isBrokenWrite(error)) return callback(error);
        if (!failed) {
          failed = true;
          body.unpipe(outgoing);
          body.resume();
        }
        callback();
      };
    socket._write = (chunk, encoding, callback) =>
      failed ? callback() : write.call(socket, chunk, encoding, guarded(callback));
    if (writev)
      socket._writev = (chunks, callback) =>
        failed ? callback() : writev.call(socket, chunks, guarded(callback));
    // A kept-alive socket serves the next request as a plain one.
    outgoing.once('close', () => {
      socket._write = write;
      socket._writev = writev;
    });
  });
}

/** Sends one request to the real site (or its local stand-in) and resolves with its answer's head. */
export function requestUpstream(upstream: UpstreamRequest, routes: UpstreamRoutes): Promise<IncomingMessage> {
  const { hostname, port, secure, servername } = target(upstream.url, routes.aliases);
  if (isIP(hostname) && routes.guard(hostname, port))
    return Promise.reject(refusedAddress(upstream.url.host));
  const send = secure ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(
      {
        hostname,
        port,
        method: upstream.method,
        path: `${upstream.url.pathname}${upstream.url.search}`,
        headers: { ...upstream.headers, host: upstream.url.host },
        servername,
        lookup: guardedLookup(routes.guard, port),
      },
      resolve,
    );
    outgoing.on('error', reject);
    const { onUpgrade } = upstream;
    if (onUpgrade)
      outgoing.on('upgrade', (answer: IncomingMessage, socket: Duplex, head: Buffer) => {
        onUpgrade(socket, head);
        resolve(answer);
      });
    if (upstream.idleTimeoutMs !== undefined) {
      outgoing.setTimeout(upstream.idleTimeoutMs, () =>
        outgoing.destroy(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' })),
      );
    }
    if (upstream.body) sendBody(upstream.body, outgoing);
    else outgoing.end();
  });
}

const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
];

/** A request's headers without those that belong to one connection. */
export function forwardableHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.includes(name) && value !== undefined) kept[name] = value;
  }
  return kept;
}
