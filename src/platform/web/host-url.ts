/**
 * The simulator's web view host serves every real origin on a host name of its own, so each site keeps
 * its own origin (cookies, storage, `MessageEvent.origin`) while all of them run on loopback:
 * `https://club.example.com` is served as `http://club.example.com.https.<suffix>:<port>`, and
 * `http://other.localhost:5000` as `http://other.localhost.http-5000.<suffix>:<port>`.
 */
export interface HostAddress {
  /** The host name under which the simulator serves the app and the hosted sites, e.g. "sim.localhost". */
  suffix: string;
  port: number;
}

const SCHEME_LABEL = /^(https?)(?:-(\d{1,5}))?$/;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The hosted form of a real http(s) URL; any other URL (tel:, mailto:, about:, IPv6 hosts) comes back unchanged. */
export function toHostedUrl(realUrl: string, host: HostAddress): string {
  const url = parse(realUrl);
  if (!url) return realUrl;
  if (!isHttp(url) || url.hostname.startsWith('[') || isHostedHost(url, host)) return url.href;
  const scheme = url.protocol.slice(0, -1);
  const label = url.port ? `${scheme}-${url.port}` : scheme;
  const hosted = new URL(url.href);
  hosted.protocol = 'http:';
  hosted.hostname = `${url.hostname}.${label}.${host.suffix}`;
  hosted.port = String(host.port);
  return hosted.href;
}

function isHostedHost(url: URL, host: HostAddress): boolean {
  return url.hostname.endsWith(`.${host.suffix}`) && url.port === String(host.port);
}

/** The real origin ("https://club.example.com") a hosted host name stands for, or null when it is none. */
export function realOriginOfHost(hostname: string, host: HostAddress): string | null {
  if (!hostname.endsWith(`.${host.suffix}`)) return null;
  const labels = hostname.slice(0, -host.suffix.length - 1).split('.');
  const match = SCHEME_LABEL.exec(labels.pop() ?? '');
  if (!match || labels.length === 0 || labels.some((label) => label === '')) return null;
  const [, scheme, port] = match;
  const origin = `${scheme}://${labels.join('.')}${port ? `:${port}` : ''}`;
  // One hosted name per origin: a port out of range, a default or zero-led port, or a host name a URL
  // rewrites, names none.
  return port !== '0' && parse(origin)?.origin === origin ? origin : null;
}

/** The real form of a URL the web view shows; URLs that are not hosted come back unchanged. */
export function toRealUrl(url: string, host: HostAddress): string {
  const parsed = parse(url);
  if (!parsed) return url;
  if (!isHostedHost(parsed, host)) return parsed.href;
  const origin = realOriginOfHost(parsed.hostname, host);
  if (!origin) return parsed.href;
  return new URL(`${parsed.pathname}${parsed.search}${parsed.hash}`, origin).href;
}

/** The real origin behind a page's origin as `MessageEvent.origin` gives it. */
export function toRealOrigin(origin: string, host: HostAddress): string {
  const parsed = parse(origin);
  if (!parsed) return origin;
  return (isHostedHost(parsed, host) && realOriginOfHost(parsed.hostname, host)) || origin;
}

/** The origin a page of the real `origin` has in the web view; null for an origin it does not host. */
export function hostedOrigin(origin: string, host: HostAddress): string | null {
  const url = parse(origin);
  if (!url || !isHttp(url)) return null;
  return new URL(toHostedUrl(url.origin, host)).origin;
}
