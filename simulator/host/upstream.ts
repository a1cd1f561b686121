import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline, type Readable } from 'node:stream';

/** Real origins served by a local server instead (the dev portal's stable name → its port). */
export type OriginAliases = ReadonlyMap<string, { hostname: string; port: number }>;

export interface UpstreamRequest {
  url: URL;
  method: string;
  headers: IncomingHttpHeaders;
  body?: Readable;
}

function target(url: URL, aliases: OriginAliases): { hostname: string; port: number; secure: boolean } {
  const alias = aliases.get(url.origin);
  if (alias) return { ...alias, secure: false };
  const secure = url.protocol === 'https:';
  const port = url.port ? Number(url.port) : secure ? 443 : 80;
  // Names under "localhost" are loopback, as browsers have them.
  const hostname =
    url.hostname === 'localhost' || url.hostname.endsWith('.localhost') ? '127.0.0.1' : url.hostname;
  return { hostname, port, secure };
}

/** Sends one request to the real site (or its local stand-in) and resolves with its answer's head. */
export function requestUpstream(upstream: UpstreamRequest, aliases: OriginAliases): Promise<IncomingMessage> {
  const { hostname, port, secure } = target(upstream.url, aliases);
  const send = secure ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(
      {
        hostname,
        port,
        method: upstream.method,
        path: `${upstream.url.pathname}${upstream.url.search}`,
        headers: { ...upstream.headers, host: upstream.url.host },
        servername: secure ? upstream.url.hostname : undefined,
      },
      resolve,
    );
    outgoing.on('error', reject);
    // The body goes on as it comes; a page that breaks off its upload breaks off the site's request too.
    if (upstream.body) pipeline(upstream.body, outgoing, () => undefined);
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
