import { appConfig } from '../config';

/** Scheme, host and port of the portal, as a browser writes an origin. */
export const portalOrigin = new URL(appConfig.portalBaseUrl).origin;

/** A text read as an absolute URL; null when it is none. */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Whether a page's origin is the portal's own; anything unparsable is not. */
export function isPortalOrigin(origin: string): boolean {
  return parseUrl(origin)?.origin === portalOrigin;
}

/**
 * Whether a URL is a page of the service: its parsed host is the portal domain or a subdomain of it.
 * Where else the domain appears (query, path, user info, a longer host) does not count.
 */
export function isPortalUrl(url: string): boolean {
  const host = parseUrl(url)?.hostname.toLowerCase();
  if (!host) return false;
  const domain = appConfig.portalDomain;
  return host === domain || host.endsWith(`.${domain}`);
}
