import * as fc from 'fast-check';

import { fuzzRuns } from '../../../scripts/stress/fuzz';
import { incomingLinkOf } from './link-portal-path';
import { isPortalUrl } from '../portal-address';
import { startUrlFor } from '../start-url';

const runs = fuzzRuns(400);
const host = fc.oneof(
  fc.constantFrom(
    'portal.example.com',
    'club.portal.example.com',
    'portal.example.com.evil.test',
    'evil.test',
  ),
  fc.domain(),
);
const webLink = fc.oneof(
  fc
    .tuple(fc.constantFrom('https', 'http', 'javascript', 'ftp'), fc.constantFrom('', 'evil.test@'), host)
    .chain(([scheme, userInfo, name]) =>
      fc
        .webPath()
        .chain((path) =>
          fc.webQueryParameters().map((query) => `${scheme}://${userInfo}${name}${path}?${query}`),
        ),
    ),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  // Portal pages whose query carries escaped text, as a search or a name would.
  fc
    .tuple(fc.webPath(), fc.string({ unit: 'grapheme' }))
    .map(([path, text]) => `https://portal.example.com${path}?q=${encodeURIComponent(text)}`),
);
// Links as mail and messages carry them: web links, the app's scheme around them or around a path, any text.
const link = fc.oneof(
  webLink,
  webLink.map((url) => `rallydesk://open?url=${encodeURIComponent(url)}`),
  fc.webPath().map((path) => `rallydesk:/${path}`),
  fc.string(),
);

describe('the link-to-portal-path rule, for any link', () => {
  it('lets through only http(s) addresses whose parsed host is the portal domain or a subdomain', () => {
    fc.assert(
      fc.property(link, (text) => {
        const result = incomingLinkOf(text);
        if (result.kind === 'ignored') return;
        expect(new URL(result.url).protocol).toMatch(/^https?:$/);
        expect(isPortalUrl(result.url)).toBe(true);
      }),
      runs,
    );
  });

  it('gives a "ReturnUrl" path only where the start URL opens exactly that address', () => {
    fc.assert(
      fc.property(link, (text) => {
        const result = incomingLinkOf(text);
        if (result.kind === 'portal' && result.returnPath !== null) {
          expect(startUrlFor(result.returnPath)).toBe(result.url);
        }
      }),
      runs,
    );
  });
});
