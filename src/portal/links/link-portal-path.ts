import { APP_LINK_SCHEME } from '../../build-settings';
import { appConfig } from '../../config';
import { BROWSER_OPEN } from '../navigation/browser-open';
import { isPortalUrl, parseUrl } from '../portal-address';
import { startUrlFor } from '../start-url';

/** `rallydesk://open?url=<portal address>` carries a whole address; any other host starts a portal path. */
const OPEN_HOST = 'open';

/**
 * What an incoming link asks for. A portal page has its address and, where the start URL can open it,
 * the "ReturnUrl" path that does: a page outside the portal base path, or one whose escapes the start
 * URL would encode again, has none. Anything else is ignored, known only by scheme and host.
 */
export type IncomingLink =
  | { kind: 'portal'; url: string; returnPath: string | null }
  | { kind: 'ignored'; scheme: string; host: string };

/** A link as far as a log line may name it: its scheme and host, never its path or query. */
export function linkSchemeAndHost(text: string, parsed = parseUrl(text)): { scheme: string; host: string } {
  const scheme = parsed?.protocol.slice(0, -1) ?? /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  return { scheme: scheme ?? 'none', host: parsed?.hostname ?? '' };
}

function ignored(text: string, parsed: URL | null): IncomingLink {
  return { kind: 'ignored', ...linkSchemeAndHost(text, parsed) };
}

/** The path under the portal base URL that the start URL turns back into exactly this address. */
function returnPathOf(url: string): string | null {
  const base = appConfig.portalBaseUrl;
  if (!url.startsWith(base)) return null;
  let path: string;
  try {
    path = decodeURI(url.slice(base.length));
  } catch {
    return null;
  }
  return startUrlFor(path) === url ? path : null;
}

function portalPage(text: string): IncomingLink {
  const parsed = parseUrl(text);
  const web = parsed?.protocol === 'http:' || parsed?.protocol === 'https:';
  if (!parsed || !web || !isPortalUrl(parsed.href)) return ignored(text, parsed);
  // The app hands these to the phone's browser itself; a phone that hands one back would loop.
  if (parsed.href.toLowerCase().includes(BROWSER_OPEN)) return ignored(text, parsed);
  return { kind: 'portal', url: parsed.href, returnPath: returnPathOf(parsed.href) };
}

/** `rallydesk://open?url=...` names a portal address; `rallydesk://<path>` a path under the portal base URL. */
function schemeLink(link: URL): IncomingLink {
  if (link.hostname.toLowerCase() === OPEN_HOST) {
    const target = link.searchParams.get('url');
    return target === null ? ignored(link.href, link) : portalPage(target);
  }
  const path = `${link.hostname}${link.pathname}${link.search}${link.hash}`.replace(/^\/+/, '');
  return portalPage(`${appConfig.portalBaseUrl}${path}`);
}

/**
 * The link-to-portal-path rule: only http(s) addresses of the portal domain or a subdomain of it
 * (decided on the parsed host), given directly or through the app's scheme, reach the web view.
 */
export function incomingLinkOf(text: string): IncomingLink {
  const parsed = parseUrl(text);
  if (parsed?.protocol === `${APP_LINK_SCHEME}:`) return schemeLink(parsed);
  return portalPage(text);
}
