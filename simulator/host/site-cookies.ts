import { createHmac, randomBytes } from 'node:crypto';

/**
 * Cookies per site, as a phone's web view keeps them. All hosted sites share the parent name
 * `sim.localhost`, where any page may set a cookie that the browser then sends to every other hosted
 * site, the portal included. So each site's cookies carry a name prefix that only that site's
 * documents and answers are given (keyed with a secret of this run): the web view host passes on a
 * site only the cookies with its own prefix, and the page's `document.cookie` adds and strips it.
 */
export class SiteCookies {
  constructor(private readonly secret: Buffer = randomBytes(32)) {}

  prefixOf(realOrigin: string): string {
    return `rd${createHmac('sha256', this.secret).update(realOrigin).digest('hex').slice(0, 16)}_`;
  }

  /** The Cookie header the real site gets: only its own cookies, under their own names. */
  toSite(header: string | undefined, realOrigin: string): string | undefined {
    if (!header) return undefined;
    const prefix = this.prefixOf(realOrigin);
    const own = header
      .split(';')
      .map((cookie) => cookie.trim())
      .filter((cookie) => cookie.startsWith(prefix))
      .map((cookie) => cookie.slice(prefix.length));
    return own.length ? own.join('; ') : undefined;
  }

  /** A Set-Cookie of the real site, for its hosted name only (no Domain) and under its prefix. */
  toBrowser(setCookie: string, realOrigin: string): string {
    const [pair = '', ...attributes] = setCookie.split(';').map((part) => part.trim());
    const kept = attributes
      .filter((part) => !/^(domain|secure|partitioned)(=|$)/i.test(part))
      .map((part) => (/^samesite=none$/i.test(part) ? 'SameSite=Lax' : part));
    return [`${this.prefixOf(realOrigin)}${pair}`, ...kept].join('; ');
  }

  /** Runs first in the site's documents: `document.cookie` shows and sets the site's own cookies only. */
  pageScript(realOrigin: string): string {
    return `(function (prefix) {
  var native = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (!native) return;
  Object.defineProperty(document, 'cookie', {
    configurable: false,
    get: function () {
      return native.get.call(document).split('; ').filter(function (cookie) { return cookie.indexOf(prefix) === 0; })
        .map(function (cookie) { return cookie.slice(prefix.length); }).join('; ');
    },
    set: function (text) {
      var parts = String(text).split(';');
      var kept = parts.slice(1).filter(function (part) { return !/^\\s*domain\\s*=/i.test(part); });
      native.set.call(document, [prefix + parts[0].trim()].concat(kept).join(';'));
    },
  });
})(${JSON.stringify(this.prefixOf(realOrigin))});`;
  }
}
