import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

import { toRealOrigin, toRealUrl, type HostAddress } from '../../src/platform/web/host-url';
import { forwardableHeaders } from './upstream';

/**
 * Which of a site's cookies a request carries, by SameSite, as a phone's web view sends them: Strict
 * ones on a request of the site's own pages only, Lax ones also on a navigation to it by GET.
 */
export interface CookieContext {
  sameSite: boolean;
  laxAllowed: boolean;
}

/** What a request of the site itself, or of the app's own load, carries: every cookie. */
export const SAME_SITE: CookieContext = { sameSite: true, laxAllowed: true };

const header = (request: IncomingMessage, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
};

function parse(url: string | undefined): URL | null {
  return url !== undefined && URL.canParse(url) ? new URL(url) : null;
}

/** Whether `url` names the simulator itself: the app's and panel's name, or a hosted one, on its port. */
function isSimulatorUrl(url: URL, host: HostAddress): boolean {
  const name = url.hostname;
  return url.port === String(host.port) && (name === host.suffix || name.endsWith(`.${host.suffix}`));
}

/**
 * Whether a request to a hosted name comes from inside the app's web view. The web view is a frame of
 * the app, so a tab's own page (`Sec-Fetch-Dest: document`) is none of its, nor is a request another
 * site's page started (`Sec-Fetch-Site: cross-site`), unless it names a page of the simulator as its
 * referrer: a sandboxed frame of a page in the web view has no origin to be same-site with. A request
 * with no fetch metadata comes from no browser page (a tool on this machine).
 */
export function isWebViewRequest(request: IncomingMessage, host: HostAddress): boolean {
  const site = header(request, 'sec-fetch-site');
  if (site === undefined) return true;
  if (header(request, 'sec-fetch-dest') === 'document') return false;
  if (site !== 'cross-site') return true;
  const referrer = parse(header(request, 'referer'));
  return referrer !== null && isSimulatorUrl(referrer, host);
}

/**
 * The site of a real address, as the scheme and its last two labels: with no public suffix list at
 * hand, names under a registry of two labels ("co.uk") count as one site.
 */
function siteOf(url: URL): string {
  const name = url.hostname;
  const labels = name.split('.');
  const registrable = isIP(name) !== 0 || name.startsWith('[') ? name : labels.slice(-2).join('.');
  return `${url.protocol}//${registrable}`;
}

/**
 * The cookie context of a request for the real `url`, from who started it: the browser names the page
 * (`Origin`, else `Referer`, both hosted names that stand for real ones), or says it is the site's own
 * page (`same-origin`) or no page at all (`none`, and requests with no fetch metadata). The app's own
 * loads count as the phone's `loadUrl`, which carries every cookie; a request whose page cannot be told
 * is another site's.
 */
export function cookieContext(request: IncomingMessage, url: URL, host: HostAddress): CookieContext {
  const site = header(request, 'sec-fetch-site');
  if (site === undefined || site === 'same-origin' || site === 'none') return SAME_SITE;
  const origin = header(request, 'origin');
  const initiator = parse(origin !== undefined && origin !== 'null' ? origin : header(request, 'referer'));
  const isNavigation =
    header(request, 'sec-fetch-mode') === 'navigate' && ['GET', 'HEAD'].includes(request.method ?? 'GET');
  if (initiator && initiator.hostname === host.suffix && isSimulatorUrl(initiator, host)) return SAME_SITE;
  const initiatorUrl = initiator && parse(toRealUrl(initiator.href, host));
  const sameSite = origin !== 'null' && initiatorUrl !== null && siteOf(initiatorUrl) === siteOf(url);
  return { sameSite, laxAllowed: sameSite || isNavigation };
}

/**
 * A hosted page's request headers as its real site gets them from a phone: the real `Origin`, and the
 * web view's own cookies for `url` by SameSite in place of the browser's (any page may set those on
 * the shared parent name).
 */
export function siteRequestHeaders(
  request: IncomingMessage,
  url: URL,
  host: HostAddress,
  jar: { header(url: URL, forScript: boolean, context: CookieContext): string },
): IncomingHttpHeaders {
  const headers = forwardableHeaders(request.headers);
  if (typeof headers.origin === 'string') headers.origin = toRealOrigin(headers.origin, host);
  const jarCookies = jar.header(url, false, cookieContext(request, url, host));
  if (jarCookies) headers.cookie = jarCookies;
  else delete headers.cookie;
  return headers;
}
