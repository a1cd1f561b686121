import type { IncomingHttpHeaders } from 'node:http';

import { toHostedUrl, type HostAddress } from '../../src/platform/web/host-url';

const KEYWORDS = ["'self'", '*'];
const SCHEME_SOURCE = /^[a-z][a-z0-9+.-]*:$/i;
/** A CSP host source: an optional scheme, a host (or `*.` and a host), an optional port, a path (ignored). */
const HOST_SOURCE =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?(?:\/.*)?$/i;

/** A source of the site's list, as the frame's hosted ancestors are named; null for one that names none. */
function hostedSource(source: string, page: URL, host: HostAddress): string | null {
  if (KEYWORDS.includes(source.toLowerCase())) return source;
  // Every hosted page is http to the browser: a scheme stands for every hosted site.
  if (SCHEME_SOURCE.test(source)) return `http://*.${host.suffix}:${host.port}`;
  const match = HOST_SOURCE.exec(source);
  if (!match) return null;
  const [, scheme = page.protocol.slice(0, -1), wildcard = '', name = '', port] = match;
  if (!['http', 'https'].includes(scheme.toLowerCase())) return null;
  const real = `${scheme}://${name}${port ? `:${port}` : ''}/`;
  if (!URL.canParse(real)) return null;
  const hosted = new URL(toHostedUrl(real, host));
  return `http://${wildcard}${hosted.host}`;
}

/** The site's `frame-ancestors` directives, one per enforced policy that has one. */
function frameAncestorLists(headers: IncomingHttpHeaders): string[][] {
  const policies = [headers['content-security-policy'] ?? []].flat().flatMap((value) => value.split(','));
  return policies.flatMap((policy) => {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    return directive ? [directive.slice(1)] : [];
  });
}

/**
 * What `X-Frame-Options` says, as Chromium reads it: one value throughout, or, when values conflict,
 * DENY; one it does not know (ALLOW-FROM too) makes the whole header count for nothing.
 */
function frameOptions(headers: IncomingHttpHeaders): 'deny' | 'sameorigin' | null {
  const header = headers['x-frame-options'];
  if (header === undefined) return null;
  const values = new Set(
    [header]
      .flat()
      .flatMap((value) => value.split(','))
      .map((value) => value.trim().toLowerCase()),
  );
  if ([...values].some((value) => value !== 'deny' && value !== 'sameorigin')) return null;
  return values.has('deny') ? 'deny' : 'sameorigin';
}

/**
 * The site's frame blocking for a page of it at `page`, as `Content-Security-Policy: frame-ancestors`
 * policies: a phone shows the web view's page at the top, where the simulator has it in a frame of the
 * app, so the app's origin may always frame it; what the site allows or refuses for the frames inside
 * that page still holds, its sources named by their hosted forms. `X-Frame-Options` counts only where
 * no policy has `frame-ancestors`, as in browsers.
 */
export function frameAncestorPolicies(
  headers: IncomingHttpHeaders,
  page: URL,
  host: HostAddress,
  appOrigin: string,
): string[] {
  const lists = frameAncestorLists(headers);
  if (lists.length > 0) {
    return lists.map((sources) => {
      const hosted = sources
        .map((source) => hostedSource(source, page, host))
        .filter((source) => source !== null);
      return ['frame-ancestors', ...hosted, appOrigin].join(' ');
    });
  }
  const options = frameOptions(headers);
  if (options === null) return [];
  return [options === 'deny' ? `frame-ancestors ${appOrigin}` : `frame-ancestors 'self' ${appOrigin}`];
}
