/** One cookie of one site, kept for that site's own origin only (as the host names no parent domain). */
export interface StoredCookie {
  origin: string;
  name: string;
  value: string;
  path: string;
  /** Milliseconds since 1970; null for a cookie of the session, kept until the install goes. */
  expires: number | null;
  httpOnly: boolean;
  /** Order of creation: the oldest go first when a limit is reached, and the header lists them in it. */
  created: number;
}

/** Chromium's limits: a site keeps 180 cookies, the browser 3,000, a name and value 4,096 bytes. */
const PER_SITE = 180;
const IN_ALL = 3000;
const MAX_COOKIE_BYTES = 4096;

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

function isStoredCookie(value: unknown): value is StoredCookie {
  if (typeof value !== 'object' || value === null) return false;
  const cookie = value as Record<string, unknown>;
  return (
    ['origin', 'name', 'value', 'path'].every((key) => typeof cookie[key] === 'string') &&
    (cookie.expires === null || typeof cookie.expires === 'number') &&
    typeof cookie.httpOnly === 'boolean' &&
    typeof cookie.created === 'number'
  );
}

/**
 * The web view's cookie store, as a phone's web view keeps it for the app: per site, set by the sites'
 * `Set-Cookie` answers and their pages' `document.cookie`, sent on their requests. Pages never see an
 * HttpOnly cookie, nor any cookie of another site.
 */
export class CookieJar {
  private cookies: StoredCookie[];
  private counter: number;

  constructor(
    stored: unknown[] = [],
    private readonly saved: (cookies: readonly StoredCookie[]) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.cookies = stored.filter(isStoredCookie);
    this.counter = Math.max(0, ...this.cookies.map((cookie) => cookie.created)) + 1;
  }

  all(): readonly StoredCookie[] {
    return this.cookies;
  }

  clear(): void {
    this.cookies = [];
    this.saved(this.cookies);
  }

  /** Takes one `Set-Cookie` of `url`'s site; from a page's script it may not set or replace an HttpOnly one. */
  set(url: URL, setCookie: string, fromScript = false): void {
    const [pair = '', ...attributes] = setCookie.split(';');
    const equals = pair.indexOf('=');
    const name = (equals < 0 ? '' : pair.slice(0, equals)).trim();
    const value = (equals < 0 ? pair : pair.slice(equals + 1)).trim();
    if (Buffer.byteLength(name + value) > MAX_COOKIE_BYTES || /[\0-\x1f\x7f]/.test(name + value)) return;
    let path = defaultPath(url.pathname);
    let expires: number | null = null;
    let httpOnly = false;
    let maxAgeSet = false;
    for (const attribute of attributes) {
      const [key = '', ...rest] = attribute.split('=');
      const text = rest.join('=').trim();
      switch (key.trim().toLowerCase()) {
        case 'path':
          if (text.startsWith('/')) path = text;
          break;
        case 'max-age':
          if (/^-?\d+$/.test(text)) {
            expires = this.now() + Number(text) * 1000;
            maxAgeSet = true;
          }
          break;
        case 'expires':
          if (!maxAgeSet && !Number.isNaN(Date.parse(text))) expires = Date.parse(text);
          break;
        case 'httponly':
          httpOnly = true;
          break;
      }
    }
    if (fromScript && httpOnly) return;
    const origin = url.origin;
    const same = (cookie: StoredCookie) =>
      cookie.origin === origin && cookie.name === name && cookie.path === path;
    const existing = this.cookies.find(same);
    if (fromScript && existing?.httpOnly) return;
    this.cookies = this.cookies.filter((cookie) => !same(cookie));
    if (expires === null || expires > this.now()) {
      const created = existing?.created ?? this.counter++;
      this.cookies.push({ origin, name, value, path, expires, httpOnly, created });
      this.cookies.sort((a, b) => a.created - b.created);
      this.trim(origin);
    }
    this.saved(this.cookies);
  }

  /** The Cookie header for a request to `url` (HttpOnly ones too), or for its page's script (without them). */
  header(url: URL, forScript = false): string {
    const now = this.now();
    return this.cookies
      .filter(
        (cookie) =>
          cookie.origin === url.origin &&
          (cookie.expires === null || cookie.expires > now) &&
          pathMatches(url.pathname, cookie.path) &&
          !(forScript && cookie.httpOnly),
      )
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created)
      .map((cookie) => (cookie.name ? `${cookie.name}=${cookie.value}` : cookie.value))
      .join('; ');
  }

  private trim(origin: string): void {
    const now = this.now();
    this.cookies = this.cookies.filter((cookie) => cookie.expires === null || cookie.expires > now);
    const ofSite = this.cookies.filter((cookie) => cookie.origin === origin);
    const gone = new Set(ofSite.slice(0, Math.max(0, ofSite.length - PER_SITE)));
    this.cookies = this.cookies.filter((cookie) => !gone.has(cookie));
    this.cookies = this.cookies.slice(Math.max(0, this.cookies.length - IN_ALL));
  }
}
