/*
 * Tests the check that both served and stored rules go through: which documents it takes, and the
 * exact error lines for those it refuses. Most cases hand a parsed value to checkRulesDocument;
 * those about size and encoding hand bytes to checkRulesText, which ends in the same check. The
 * error texts are compared word for word, so a change of wording in the check has to be made here
 * too.
 */
import { checkRulesDocument, checkRulesText, RULES_LIMITS, type PortalRule } from './rules-document';

/**
 * Wraps a list of rules in a document and returns whatever the check says, valid or not. The rules
 * are typed unknown so that malformed ones can be passed as well.
 */
const valid = (rules: unknown[], version = 1) => checkRulesDocument({ version, rules });
/**
 * checkRulesText measures and decodes bytes, so its documents have to be encoded first.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the rules document check', () => {
  // Each rule here says something, with open, pullToRefresh or both. An empty list is valid too: a
  // portal can serve a document that adds no rules.
  it.each<[string, PortalRule[]]>([
    ['a payment host kept in the web view', [{ host: 'pay.clubpay.example', open: 'web-view' }]],
    [
      'the subdomains of a help site in the in-app browser',
      [{ host: '*.help.example', open: 'in-app-browser' }],
    ],
    ['a portal page without pull-to-refresh', [{ path: '/Mobile/Scores', pullToRefresh: false }]],
    ['portal files to the downloads', [{ path: '/Documents/**/*.pdf', open: 'download' }]],
    [
      'a rule with both a destination and a setting',
      [{ host: 'x.example', open: 'system-browser', pullToRefresh: false }],
    ],
    ['no rules at all', []],
  ])('takes %s', (_case, rules) => {
    // The rules have to come back unchanged, with no defaults filled in for absent fields.
    expect(valid(rules)).toEqual({ kind: 'valid', document: { version: 1, rules } });
  });

  it.each<[string, unknown, string]>([
    ['a list instead of an object', [], 'the document must be a JSON object, not []'],
    ['no version', { rules: [] }, 'version: must be a whole number from 1, not undefined'],
    ['a version in quotes', { version: '3', rules: [] }, 'version: must be a whole number from 1, not "3"'],
    ['version 0', { version: 0, rules: [] }, 'version: must be a whole number from 1, not 0'],
    ['a fractional version', { version: 1.5, rules: [] }, 'version: must be a whole number from 1, not 1.5'],
    ['no rules', { version: 1 }, 'rules: must be a list of rules, not undefined'],
    [
      'a field the document does not have',
      { version: 1, rules: [], bridge: true },
      'bridge: unknown field; the document has $schema, version, rules',
    ],
    [
      'a rule that tries to give a foreign origin the bridge',
      { version: 1, rules: [{ host: 'evil.example', open: 'web-view', bridge: true }] },
      'rules[0].bridge: unknown field; a rule has host, path, open, pullToRefresh',
    ],
    [
      'a rule that tries to hand a foreign origin the token',
      { version: 1, rules: [{ host: 'evil.example', open: 'web-view', token: true }] },
      'rules[0].token: unknown field; a rule has host, path, open, pullToRefresh',
    ],
    [
      'a rule that says nothing',
      { version: 1, rules: [{ host: 'a.example' }] },
      'rules[0]: says nothing: give open, pullToRefresh or both',
    ],
    [
      'a rule that is a text',
      { version: 1, rules: ['a.example'] },
      'rules[0]: must be an object, not "a.example"',
    ],
    [
      'an unknown destination',
      { version: 1, rules: [{ path: '/x', open: 'webview' }] },
      'rules[0].open: "webview" is no destination: give web-view, system-browser, in-app-browser, download',
    ],
    [
      'a setting that is no boolean',
      { version: 1, rules: [{ path: '/x', pullToRefresh: 'off' }] },
      'rules[0].pullToRefresh: must be true or false, not "off"',
    ],
    [
      'a host that is a URL',
      { version: 1, rules: [{ host: 'https://a.example/', open: 'web-view' }] },
      'rules[0].host: "https://a.example/" is no host: give a host name (pay.example.org) or "*." and a domain (*.example.org), without scheme, port or path',
    ],
    [
      'a host of a lone star',
      { version: 1, rules: [{ host: '*', open: 'web-view' }] },
      'rules[0].host: "*" is no host: give a host name (pay.example.org) or "*." and a domain (*.example.org), without scheme, port or path',
    ],
    [
      'a host with a port',
      { version: 1, rules: [{ host: 'a.example:8443', open: 'web-view' }] },
      'rules[0].host: "a.example:8443" is no host: give a host name (pay.example.org) or "*." and a domain (*.example.org), without scheme, port or path',
    ],
    [
      'a path without its slash',
      { version: 1, rules: [{ path: 'Mobile/*', pullToRefresh: false }] },
      'rules[0].path: "Mobile/*" must start with "/"',
    ],
    [
      'a path with a query',
      { version: 1, rules: [{ path: '/Mobile?tab=1', pullToRefresh: false }] },
      'rules[0].path: "/Mobile?tab=1" holds a character a path cannot (a space, "?", "#" or a backslash): paths are matched without the query',
    ],
    [
      'a path with three stars',
      { version: 1, rules: [{ path: '/***', pullToRefresh: false }] },
      'rules[0].path: "/***" has "***": use "*" or "**"',
    ],
  ])('refuses %s, in one line', (_case, document, error) => {
    const check = checkRulesDocument(document);
    expect(check).toEqual({ kind: 'invalid', errors: [error] });
  });

  // A fault does not stop the check. Errors come in a fixed order: the version first, then the
  // rules by index. The first rule is faulted only for its destination, since leaving out both
  // host and path is allowed.
  it('names every error of a document, each in its own line', () => {
    const check = checkRulesDocument({
      version: -1,
      rules: [{ open: 'nowhere' }, { path: 7, pullToRefresh: true }],
    });
    // The comparison with the kind narrows the type so that errors can be read. Had the document
    // passed, the value would be false and the test would fail.
    expect(check.kind === 'invalid' && check.errors).toEqual([
      'version: must be a whole number from 1, not -1',
      'rules[0].open: "nowhere" is no destination: give web-view, system-browser, in-app-browser, download',
      'rules[1].path: must be a text, not 7',
    ]);
  });

  // The slash and 200 letters make 201 characters, one over the limit; the host comes to 208.
  // Length is tested before form, so a single error is expected. The 200 in the messages is
  // written out, so changing the limit breaks these rows on purpose or not.
  it.each([
    [
      'a pattern longer than the limit',
      { path: `/${'a'.repeat(RULES_LIMITS.maxPatternLength)}`, open: 'web-view' },
      'rules[0].path: longer than 200 characters',
    ],
    [
      'a host longer than the limit',
      { host: `${'a'.repeat(RULES_LIMITS.maxPatternLength)}.example`, open: 'web-view' },
      'rules[0].host: longer than 200 characters',
    ],
  ])('refuses %s', (_case, rule, error) => {
    expect(valid([rule])).toEqual({ kind: 'invalid', errors: [error] });
  });

  it('refuses more rules than the app reads', () => {
    // The rules are valid one by one, so the count alone is at fault. A list that is too long is
    // refused before its rules are looked at.
    const rules = Array.from({ length: RULES_LIMITS.maxRules + 1 }, () => ({ path: '/x', open: 'web-view' }));
    expect(valid(rules)).toEqual({ kind: 'invalid', errors: ['rules: 101 rules; at most 100 are read'] });
  });

  // The JSON of the first row is 24 bytes and the spaces add 65,536, which gives 65,560. Trailing
  // spaces are legal in JSON, so nothing but the size can refuse it. In the last row the byte 0xff
  // cannot occur in UTF-8, and the fatal decoder throws on it.
  it.each<[string, Uint8Array, string]>([
    [
      'an oversized document',
      utf8(`{"version":1,"rules":[]}${' '.repeat(RULES_LIMITS.maxBytes)}`),
      `the document is ${RULES_LIMITS.maxBytes + 24} bytes or more; at most 65536 are read`,
    ],
    ['a document that is no JSON', utf8('<html>Not found</html>'), 'the document is not UTF-8 JSON: '],
    ['a document that is no UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'the document is not UTF-8 JSON: '],
  ])('refuses %s as it came', (_case, bytes, error) => {
    const check = checkRulesText(bytes);
    expect(check.kind).toBe('invalid');
    // A prefix is compared because the rest of a decoding or parsing message is worded by the
    // JavaScript engine.
    expect(check.kind === 'invalid' && check.errors[0]?.startsWith(error)).toBe(true);
  });

  // The limit itself is still allowed: 24 characters and 65,512 spaces make 65,536 bytes. Counting
  // characters works here because the text is plain ASCII, one byte each.
  it('reads a document of exactly the limit', () => {
    const head = '{"version":2,"rules":[]}';
    const bytes = utf8(head + ' '.repeat(RULES_LIMITS.maxBytes - head.length));
    expect(checkRulesText(bytes)).toEqual({ kind: 'valid', document: { version: 2, rules: [] } });
  });

  // An editor's schema reference is accepted as a known field, but the result is built from
  // version and rules alone, so it does not reach the rules in force or the store.
  it('keeps "$schema" out of the document it gives back', () => {
    expect(checkRulesDocument({ $schema: './app-rules.schema.json', version: 4, rules: [] })).toEqual({
      kind: 'valid',
      document: { version: 4, rules: [] },
    });
  });
});
