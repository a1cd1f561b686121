/** Push message data and notification payloads, as the service or anything else could send them. */
import * as fc from 'fast-check';

import type { JsonObject } from '../../../models/notification-json';
import type { PortalState } from './push-delivery-app';

// Addresses around the portal domain in every scheme, and texts that only look like addresses.
const urlText = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('https', 'http', 'HTTPS', 'javascript', 'JavaScript', 'data', 'file', 'ftp', 'intent'),
      fc.constantFrom('', 'portal.example.com@', 'member:pw@'),
      fc.constantFrom(
        'portal.example.com',
        'events.portal.example.com',
        'portal.example.com.evil.test',
        'evil.test',
      ),
      fc.constantFrom(
        '/',
        '/Mobile/Bookings',
        '/%0aalert(document.cookie)',
        '/stripe/pay',
        '/x?browseropen=1',
        ':8443/',
      ),
    )
    .map(([scheme, userInfo, host, path]) => `${scheme}://${userInfo}${host}${path}`),
  fc.constantFrom(
    'javascript:alert(1)',
    'javascript:alert(1)//stripe',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:+15550100',
    '//portal.example.com/Mobile',
    '/Mobile/Bookings',
    ' https://portal.example.com/Mobile/Bookings ',
    'https://portal.example.com/Mobile/</script>',
    'https://evil.test/?next=portal.example.com/',
  ),
  fc.webUrl(),
);
// Characters that would end a script string or a line early.
const scriptBreakers = fc.string({
  unit: fc.constantFrom("'", '"', '\\', '\n', '\r', '\u2028', '\u2029', '\0', '\u0085', '}', '`', '${', '😀'),
});
const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  // Any UTF-16 code unit, lone surrogates included.
  fc.string({
    unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
  }),
  scriptBreakers,
  urlText,
  fc.oneof(fc.integer(), fc.bigInt({ min: -(10n ** 22n), max: 10n ** 22n })).map(String),
  fc.constantFrom('', 'NaN', 'Infinity', '-1', '-0', '+7', '007', '1e3', '0x10', ' 3', '3.0', 'null'),
  fc.constantFrom('</script><script>alert(1)</script>', "');alert(1);//", 'x'.repeat(100_000)),
);
// The names of the app's own files in the documents folder, and names that are no plain file name.
const logoName = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom('rallydesk', 'rallydesk.tmp') },
  { weight: 2, arbitrary: fc.constantFrom('logo.png', '..', '.', '', 'a/b', '..\\x', 'x\u0000y') },
  { weight: 1, arbitrary: text },
);
// Mostly a logo that downloads, so that the file it is kept in matters.
const orgUrl = fc.oneof(
  { weight: 3, arbitrary: fc.constant('https://cdn.example.com/logo.png') },
  { weight: 1, arbitrary: fc.oneof(fc.constant('not a url'), urlText, text) },
);
// The keys the app reads, keys of every object, and any other key.
const key = fc.oneof(
  fc.constantFrom('url', 'badgeCount', 'orgname', 'title', 'body', 'orgurl', 'logoname'),
  fc.constantFrom('__proto__', 'constructor', 'toString', ''),
  fc.string(),
);
// Now and then a value of another kind, as a decoded payload can hold: what JSON carries (so no -0).
const decodedValue = fc.jsonValue().map((value) => JSON.parse(JSON.stringify(value)) as unknown);
const orOther = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary }, { weight: 1, arbitrary: decodedValue });
const knownMembers = {
  title: orOther(text),
  body: orOther(text),
  orgname: orOther(text),
  orgurl: orOther(orgUrl),
  logoname: orOther(logoName),
  url: orOther(urlText),
  badgeCount: orOther(fc.oneof(scriptBreakers, text)),
};
export const messageData: fc.Arbitrary<JsonObject> = fc
  .tuple(
    // Half the time every member the app reads, so that notifications with logos are common.
    fc.oneof(
      { withCrossShrink: true },
      fc.record(knownMembers, { requiredKeys: [] }),
      fc.record(knownMembers),
    ),
    fc.array(fc.tuple(key, orOther(text)), { maxLength: 6 }),
  )
  // Built from entries, so "__proto__" is a key like any other, as in a decoded message.
  .map(([known, extra]) => Object.fromEntries([...Object.entries(known), ...extra]));
export const portal = fc.oneof(
  fc.constantFrom<PortalState>('none', 'created'),
  fc.constant<PortalState>('shown'),
);
export const payload = fc.oneof(
  messageData.map((data) => JSON.stringify(data)),
  fc.jsonValue().map((json) => JSON.stringify(json)),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    null,
    '',
    'null',
    '[]',
    '{',
    '"text"',
    '7',
    '{"url":7}',
    '{"__proto__":{"url":"javascript:x"}}',
  ),
);
