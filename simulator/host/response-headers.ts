import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';

import { toHostedUrl, type HostAddress } from '../../src/platform/web/host-url';
import { frameAncestorPolicies } from './frame-ancestors';

const DROPPED = [
  'x-frame-options',
  'content-security-policy',
  'content-security-policy-report-only',
  'strict-transport-security',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
];

/**
 * The real site's answer headers as the hosted page needs them: its frame blocking with the app's
 * frame let through (the web view is an iframe of `appOrigin` here; frame-ancestors.ts), redirects on
 * the hosted names, and cookies handed to `takeCookie` (the web view's jar), never to the browser. The
 * rest of a Content-Security-Policy goes: it would refuse the scripts the host puts into the page.
 */
export function hostedResponseHeaders(
  headers: IncomingHttpHeaders,
  base: URL,
  host: HostAddress,
  appOrigin: string,
  takeCookie: (setCookie: string) => void,
): OutgoingHttpHeaders {
  const kept: OutgoingHttpHeaders = {};
  const framing = frameAncestorPolicies(headers, base, host, appOrigin);
  // Policies apart by commas are each enforced, as several headers are.
  if (framing.length > 0) kept['content-security-policy'] = framing.join(', ');
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || DROPPED.includes(name)) continue;
    if (name === 'location' && typeof value === 'string') {
      // A Location no URL can be made of is no redirect: the browser shows the answer as it is.
      if (URL.canParse(value, base.href)) kept.location = toHostedUrl(new URL(value, base).href, host);
    } else if (name === 'set-cookie') [value].flat().forEach(takeCookie);
    else kept[name] = value;
  }
  return kept;
}
