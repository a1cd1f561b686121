import type { OutgoingHttpHeaders } from 'node:http';

import type { HostAddress } from '../../src/platform/web/host-url';
import { rewriteCssAddresses } from './css-addresses';
import { rewriteHeaderAddresses } from './header-addresses';
import { rewriteHtmlAddresses } from './html-addresses';
import { pageOriginMap, pageOriginScript } from './page-origins';

/** Whether an answer is a style sheet, whose addresses the host puts on the hosted names. */
export function isStyleSheet(contentType: unknown): boolean {
  return String(contentType ?? '')
    .toLowerCase()
    .startsWith('text/css');
}

/**
 * What the host serves of one real address, with the addresses of its own origin (and the sites the
 * simulator hosts) on their hosted names, so the page reaches them as on its real origin: headers,
 * documents, style sheets, and the page's script that maps what its scripts build. Bytes are read as
 * latin1, so all but the rewritten origins stay exactly as the site sent them.
 */
export function servedAddresses(url: URL, host: HostAddress, hostedSites: Iterable<string>) {
  const map = pageOriginMap(url, host, hostedSites);
  const text = (rewrite: (text: string) => string) => (body: Buffer) =>
    Buffer.from(rewrite(body.toString('latin1')), 'latin1');
  return {
    headers: (headers: OutgoingHttpHeaders, requestOrigin: string | undefined) =>
      rewriteHeaderAddresses(headers, map, requestOrigin, host),
    document: text((html) => rewriteHtmlAddresses(html, map)),
    styleSheet: text((css) => rewriteCssAddresses(css, map)),
    // Only a document takes it: made when asked, not for every image and script the page loads.
    get pageScript() {
      return pageOriginScript(map);
    },
  };
}
