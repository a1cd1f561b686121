import type { OutgoingHttpHeaders } from 'node:http';

import { toRealOrigin, type HostAddress } from '../../src/platform/web/host-url';
import { hostedAddress, hostedRefresh, type OriginMap } from './page-scripts/hosted-address';

/** `Link: <https://club.example.com/app.css>; rel=preload`: each address between its angle brackets. */
function hostedLinks(value: string, map: OriginMap): string {
  return value.replace(/<([^>]*)>/g, (_, address: string) => `<${hostedAddress(address, map)}>`);
}

const REWRITES: Readonly<Record<string, (value: string, map: OriginMap) => string>> = {
  'content-location': hostedAddress,
  refresh: hostedRefresh,
  link: hostedLinks,
};

/**
 * A site's answer headers with the addresses of `map`'s origins on their hosted names (a `Location`
 * is hosted already, see response-headers.ts), and a CORS grant to the real origin of the page that
 * asked given to that page's hosted origin, the one the browser checks. `requestOrigin` is the
 * `Origin` the browser sent (hosted); a grant to any other origin stays as it is.
 */
export function rewriteHeaderAddresses(
  headers: OutgoingHttpHeaders,
  map: OriginMap,
  requestOrigin: string | undefined,
  host: HostAddress,
): OutgoingHttpHeaders {
  const rewritten: OutgoingHttpHeaders = { ...headers };
  for (const [name, rewrite] of Object.entries(REWRITES)) {
    const value = rewritten[name];
    if (typeof value === 'string') rewritten[name] = rewrite(value, map);
    else if (Array.isArray(value)) rewritten[name] = value.map((one) => rewrite(one, map));
  }
  const granted = rewritten['access-control-allow-origin'];
  if (
    requestOrigin !== undefined &&
    requestOrigin !== 'null' &&
    typeof granted === 'string' &&
    granted.trim() === toRealOrigin(requestOrigin, host) &&
    granted.trim() !== requestOrigin
  )
    rewritten['access-control-allow-origin'] = requestOrigin;
  return rewritten;
}
