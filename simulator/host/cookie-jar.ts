import { isIP } from 'node:net';

import { cookieDomain, domainMatches, isSecureUrl } from './cookie-domain';
import { SAME_SITE, type CookieContext } from './request-site';

/**
 * One cookie, as RFC 6265 stores it: for its host alone (host-only) or for a `Domain` and every name
 * under it, and for one path and below.
 */
export interface StoredCookie {
  name: string;
  value: string;
  /** Lower case, without a leading dot: the host that set it (host-only) or its `Domain`. */
  domain: string;
  hostOnly: boolean;
  path: string;
  /** Milliseconds since 1970; null for a cookie of the session, which lives as long as the web view's process. */
  expires: number | null;
  /** Sent over https (and to loopback names, as Chromium counts them secure) only. */
  secure: boolean;
  httpOnly: boolean;
  sameSite: 'strict' | 'lax' | 'none' | null;
  /** Order of creation: the oldest go first when a limit is reached, and the header lists them in it. */
  created: number;
}

/** A cookie to store, as a `Set-Cookie` or a page's `cookieStore.set` asks for it. */
export interface CookieRequest {
  name: string;
  value: string;
  /** The `Domain` asked for, or null for a host-only cookie. */
  domain: string | null;
  path: string;
  expires: number | null;
  secure: boolean;
  httpOnly: boolean;
  sameSite: StoredCookie['sameSite'];
}

/** What one change of the jar did: cookies added or replaced, and cookies removed (expired, evicted, deleted). */
export interface CookieChange {
  changed: readonly StoredCookie[];
  deleted: readonly StoredCookie[];
}

/** Chromium's limits: a domain keeps 180 cookies, the browser 3,000, a name and value 4,096 bytes. */
const PER_DOMAIN = 180;
const IN_ALL = 3000;
const MAX_COOKIE_BYTES = 4096;
const SAME_SITES = ['strict', 'lax', 'none'] as const;

/** RFC 6265's default path: the request path up to its last slash. */
function defaultPath(path: string): string {
  const end = path.lastIndexOf('/');
  return path.startsWith('/') && end > 0 ? path.slice(0, end) : '/';
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

const isText = (value: unknown) => typeof value === 'string';

/**
 * Whether a cookie goes with a request in `context`. One without SameSite goes with every request, as
 * WebKit sends it (it has no "Lax by default"); the simulator takes Android's web view to do the same.
 */
function sameSiteAllows(cookie: StoredCookie, context: CookieContext): boolean {
  if (cookie.sameSite === 'strict') return context.sameSite;
  if (cookie.sameSite === 'lax') return context.laxAllowed;
  return true;
}

/**
 * A stored cookie from webview.json. Older folders kept cookies per origin (`origin`, no `domain`): each
 * becomes a host-only cookie of that origin's host, which is what it was sent to.
 */
function storedCookie(value: unknown): StoredCookie | null {
  if (typeof value !== 'object' || value === null) return null;
  const cookie = value as Record<string, unknown>;
  if (!['name', 'value', 'path'].every((key) => isText(cookie[key]))) return null;
  if (!(cookie.expires === null || typeof cookie.expires === 'number')) return null;
  if (typeof cookie.httpOnly !== 'boolean' || typeof cookie.created !== 'number') return null;
  const fromOrigin = isText(cookie.origin) && URL.canParse(cookie.origin as string);
  const domain = isText(cookie.domain)
    ? (cookie.domain as string)
    : fromOrigin
      ? new URL(cookie.origin as string).hostname
      : null;
  if (domain === null) return null;
  return {
    name: cookie.name as string,
    value: cookie.value as string,
    domain,
    hostOnly: typeof cookie.hostOnly === 'boolean' ? cookie.hostOnly : true,
    path: cookie.path as string,
    expires: cookie.expires,
    secure: cookie.secure === true,
    httpOnly: cookie.httpOnly,
    sameSite: SAME_SITES.find((same) => same === cookie.sameSite) ?? null,
    created: cookie.created,
  };
}

/** A `Set-Cookie` line as RFC 6265 parses it (attributes it does not know are ignored). */
function parseSetCookie(url: URL, setCookie: string, now: number): CookieRequest {
  const [pair = '', ...attributes] = setCookie.split(';');
  const equals = pair.indexOf('=');
  const request: CookieRequest = {
    name: (equals < 0 ? '' : pair.slice(0, equals)).trim(),
    value: (equals < 0 ? pair : pair.slice(equals + 1)).trim(),
    domain: null,
    path: defaultPath(url.pathname),
    expires: null,
    secure: false,
    httpOnly: false,
    sameSite: null,
  };
  let maxAgeSet = false;
  for (const attribute of attributes) {
    const [key = '', ...rest] = attribute.split('=');
    const text = rest.join('=').trim();
    switch (key.trim().toLowerCase()) {
      case 'domain':
        // An empty Domain is no Domain; a later one wins over an earlier.
        request.domain = text.replace(/^\./, '') || null;
        break;
      case 'path':
        if (text.startsWith('/')) request.path = text;
        break;
      case 'max-age':
        if (/^-?\d+$/.test(text)) {
          request.expires = now + Number(text) * 1000;
          maxAgeSet = true;
        }
        break;
      case 'expires':
        if (!maxAgeSet && !Number.isNaN(Date.parse(text))) request.expires = Date.parse(text);
        break;
      case 'secure':
        request.secure = true;
        break;
      case 'httponly':
        request.httpOnly = true;
        break;
      case 'samesite':
        request.sameSite = SAME_SITES.find((same) => same === text.toLowerCase()) ?? null;
        break;
    }
  }
  return request;
}

/**
 * The web view's cookie store, as a phone's web view keeps it for the app: set by the sites' `Set-Cookie`
 * answers and their pages' scripts, sent on their requests, with RFC 6265's domains and paths. Pages
 * never see an HttpOnly cookie, nor a cookie their host does not domain-match.
 */
export class CookieJar {
  private cookies: StoredCookie[];
  private counter: number;
  private readonly listeners = new Set<(change: CookieChange) => void>();

  constructor(
    stored: readonly unknown[] = [],
    private readonly saved: (cookies: readonly StoredCookie[]) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.cookies = stored.map(storedCookie).filter((cookie) => cookie !== null);
    this.counter = Math.max(0, ...this.cookies.map((cookie) => cookie.created)) + 1;
  }

  all(): readonly StoredCookie[] {
    return this.cookies;
  }

  /** Tells `listener` of every change from now on; the function it answers stops that. */
  onChange(listener: (change: CookieChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.replaceAll([]);
  }

  /** The web view's process ended: what it held in memory only, the session cookies, goes with it. */
  dropSessionCookies(): void {
    this.replaceAll(this.cookies.filter((cookie) => cookie.expires !== null));
  }

  /** Takes one `Set-Cookie` of `url`'s site; from a page's script it may not set or replace an HttpOnly one. */
  set(url: URL, setCookie: string, fromScript = false): void {
    this.store(url, parseSetCookie(url, setCookie, this.now()), fromScript);
  }

  /**
   * Stores (or with an expiry in the past, removes) a cookie for `url`. A refused one changes nothing
   * and gets the reason: a Domain `url`'s host is not in, a Secure cookie from a page that is not secure,
   * an HttpOnly cookie a script asked for or would replace.
   */
  store(url: URL, request: CookieRequest, fromScript: boolean): string | null {
    const { name, value } = request;
    if (Buffer.byteLength(name + value) > MAX_COOKIE_BYTES) return 'The cookie is too large';
    if (/[\0-\x1f\x7f;]/.test(name + value)) return 'The cookie holds a character no cookie may hold';
    const domain = cookieDomain(url.hostname, request.domain);
    if (domain === null) return 'The cookie domain does not domain-match the host';
    const secureUrl = isSecureUrl(url);
    if (request.secure && !secureUrl) return 'A page that is not secure cannot set a Secure cookie';
    if (fromScript && request.httpOnly) return 'A script cannot set an HttpOnly cookie';
    const same = (cookie: StoredCookie) =>
      cookie.name === name &&
      cookie.domain === domain.domain &&
      cookie.hostOnly === domain.hostOnly &&
      cookie.path === request.path;
    const existing = this.cookies.find(same);
    if (fromScript && existing?.httpOnly) return 'A script cannot replace an HttpOnly cookie';
    // Chromium's "strict secure cookies": a page that is not secure does not overwrite a Secure one.
    const shadowsSecure = (cookie: StoredCookie) =>
      cookie.secure &&
      cookie.name === name &&
      (domainMatches(cookie.domain, domain.domain) || domainMatches(domain.domain, cookie.domain)) &&
      pathMatches(request.path, cookie.path);
    if (!secureUrl && this.cookies.some(shadowsSecure)) return 'A Secure cookie of that name exists';
    const now = this.now();
    const kept = this.cookies.filter((cookie) => !same(cookie));
    const deleted = existing ? [existing] : [];
    if (request.expires !== null && request.expires <= now) {
      if (existing) this.commit(kept, { changed: [], deleted });
      return null;
    }
    const cookie: StoredCookie = {
      name,
      value,
      ...domain,
      path: request.path,
      expires: request.expires,
      secure: request.secure,
      httpOnly: request.httpOnly,
      sameSite: request.sameSite,
      created: existing?.created ?? this.counter++,
    };
    const next = [...kept, cookie].sort((a, b) => a.created - b.created);
    const trimmed = this.trim(next, cookie.domain);
    const gone = next.filter((stored) => !trimmed.includes(stored));
    // A replacement is a change of the cookie, not a deletion of the old one, as Chromium reports it.
    this.commit(trimmed, { changed: trimmed.includes(cookie) ? [cookie] : [], deleted: gone });
    return null;
  }

  /**
   * The cookies a request to `url` carries (HttpOnly ones too), or its page's script sees (without them),
   * in header order; a request of another site's page carries those its SameSite lets through.
   */
  sentTo(url: URL, forScript = false, context: CookieContext = SAME_SITE): StoredCookie[] {
    const now = this.now();
    return this.cookies
      .filter(
        (cookie) =>
          (cookie.expires === null || cookie.expires > now) &&
          this.reaches(cookie, url, forScript) &&
          sameSiteAllows(cookie, context),
      )
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created);
  }

  /** The Cookie header for a request to `url` (HttpOnly ones too), or for its page's script (without them). */
  header(url: URL, forScript = false, context: CookieContext = SAME_SITE): string {
    return this.sentTo(url, forScript, context)
      .map((cookie) => (cookie.name ? `${cookie.name}=${cookie.value}` : cookie.value))
      .join('; ');
  }

  /** Whether `cookie` goes with a request to `url` (for a script: whether the script sees it). */
  reaches(cookie: StoredCookie, url: URL, forScript = false): boolean {
    const host = url.hostname;
    const domainOk =
      cookie.hostOnly || isIP(host) ? host === cookie.domain : domainMatches(host, cookie.domain);
    return (
      domainOk &&
      pathMatches(url.pathname, cookie.path) &&
      (!cookie.secure || isSecureUrl(url)) &&
      !(forScript && cookie.httpOnly)
    );
  }

  private replaceAll(cookies: StoredCookie[]): void {
    const deleted = this.cookies.filter((cookie) => !cookies.includes(cookie));
    if (deleted.length) this.commit(cookies, { changed: [], deleted });
  }

  private commit(cookies: StoredCookie[], change: CookieChange): void {
    this.cookies = cookies;
    this.saved(this.cookies);
    if (change.changed.length + change.deleted.length === 0) return;
    for (const listener of [...this.listeners]) listener(change);
  }

  /** Drops expired cookies, then the oldest beyond the domain's and the browser's limits. */
  private trim(cookies: StoredCookie[], domain: string): StoredCookie[] {
    const now = this.now();
    const live = cookies.filter((cookie) => cookie.expires === null || cookie.expires > now);
    const ofDomain = live.filter((cookie) => cookie.domain === domain);
    const evicted = new Set(ofDomain.slice(0, Math.max(0, ofDomain.length - PER_DOMAIN)));
    const kept = live.filter((cookie) => !evicted.has(cookie));
    return kept.slice(Math.max(0, kept.length - IN_ALL));
  }
}
