import { isIP } from 'node:net';

const isAddress = (host: string) => isIP(host) !== 0 || host.startsWith('[');

/** RFC 6265's domain-match: the host is the domain or a name under it (never for an IP address). */
export function domainMatches(host: string, domain: string): boolean {
  return host === domain || (!isAddress(host) && host.endsWith(`.${domain}`));
}

/**
 * Where a cookie `host` sets belongs: the host alone (no Domain), or the Domain asked for when the host
 * domain-matches it. With no public suffix list at hand, a Domain of one label ("com", "localhost") or
 * an IP address is taken only when it is the host itself, and then as host-only, as RFC 6265 does for a
 * public suffix; a Domain of a registry of two labels ("co.uk") cannot be told from a site's here.
 */
export function cookieDomain(
  host: string,
  requested: string | null,
): { domain: string; hostOnly: boolean } | null {
  if (!requested) return { domain: host, hostOnly: true };
  const asked = URL.canParse(`http://${requested}/`) ? new URL(`http://${requested}/`).hostname : null;
  if (asked === null || !domainMatches(host, asked)) return null;
  if (asked === host && (isAddress(host) || !host.includes('.'))) return { domain: host, hostOnly: true };
  return asked.includes('.') && !isAddress(asked) ? { domain: asked, hostOnly: false } : null;
}

/** A secure page, as Chromium counts it for Secure cookies and `cookieStore`: https, or a loopback name. */
export function isSecureUrl(url: URL): boolean {
  const host = url.hostname;
  return (
    url.protocol === 'https:' ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    (isIP(host) === 4 && host.startsWith('127.'))
  );
}
