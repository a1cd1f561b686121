/*
 * Tests rule matching in two tables: whether a path pattern covers a path, and which rule of a
 * list applies to an address. The second table names the expected rule by its index in one shared
 * list, so the order of that list is part of what is tested. Both functions are called directly,
 * with no page or store behind them.
 */
import { pathMatches } from './path-pattern';
import type { PortalRule } from './rules-document';
import { ruleFor } from './rule-matcher';

const portal = 'https://portal.example.com/';

describe('a path pattern', () => {
  it.each<[string, string, boolean]>([
    ['/Mobile/Scores', '/Mobile/Scores', true],
    ['/Mobile/Scores', '/mobile/scores', true],
    ['/Mobile/Scores', '/Mobile/Scores/2', false],
    ['/Mobile/*', '/Mobile/Scores', true],
    ['/Mobile/*', '/Mobile/', true],
    ['/Mobile/*', '/Mobile/Scores/2', false],
    ['/Mobile/**', '/Mobile/Scores/2', true],
    ['/**', '/', true],
    ['/Documents/**/*.pdf', '/Documents/2026/minutes.pdf', true],
    ['/Documents/**/*.pdf', '/Documents/2026/minutes.pdf.html', false],
    ['/Documents/*.pdf', '/Documents/2026/minutes.pdf', false],
    ['/a*b*c', '/axxbyyc', true],
    ['/a*b*c', '/axxbyy', false],
    ['/caf%C3%A9', '/caf%c3%a9', true],
    ['/(a+)+$', '/aaaa', false],
    ['/(a+)+$', '/(a+)+$', true],
  ])('"%s" against "%s" is %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });

  it('answers a pattern made to backtrack: many stars, a long path, no match', () => {
    // A backtracking matcher would not end within the test's time; this one walks each position once per step.
    expect(pathMatches(`/${'*a'.repeat(60)}b`, `/${'a'.repeat(4000)}`)).toBe(false);
    // Here a match exists: "**" may be empty, so one of them can take the 3,940 letters left over
    // once the 60 literal ones are placed.
    expect(pathMatches(`/${'**a'.repeat(60)}`, `/${'a'.repeat(4000)}`)).toBe(true);
  });
});

describe('the rule for an address', () => {
  // Rules 0 and 5 both cover /Mobile/Scores, so moving either one changes the results. A new rule
  // belongs at the end, or the indexes expected below shift.
  const rules: PortalRule[] = [
    { path: '/Mobile/Scores', pullToRefresh: false },
    { host: 'pay.clubpay.example', open: 'web-view' },
    { host: '*.help.example', open: 'in-app-browser' },
    { path: '/Documents/**/*.pdf', open: 'download' },
    { host: 'partner.example', path: '/club/*', open: 'system-browser' },
    { path: '/Mobile/**', pullToRefresh: true },
  ];

  it.each<[string, string, number | null]>([
    ['a portal page by its path', `${portal}Mobile/Scores`, 0],
    ['the first matching rule, not a later one', `${portal}Mobile/Scores?tab=2`, 0],
    ['a later rule for another portal page', `${portal}Mobile/Dashboard`, 5],
    ['a subdomain of the portal as the portal', 'https://events.portal.example.com/Mobile/Scores', 0],
    ['a host, whatever its case', 'https://PAY.clubpay.example/checkout', 1],
    ['no other host for a host', 'https://pay.clubpay.example.evil.example/', null],
    ['a subdomain for "*."', 'https://docs.help.example/start', 2],
    ['not the domain itself for "*."', 'https://help.example/start', null],
    ['not a longer name for "*."', 'https://xhelp.example/', null],
    ['host and path together', 'https://partner.example/club/news', 4],
    ['no rule for the host with another path', 'https://partner.example/other', null],
    ['no portal-path rule for a foreign host with that path', 'https://other.example/Mobile/Scores', null],
    [
      'no rule for a foreign host carrying the portal in its query',
      'https://other.example/?portal.example.com/Mobile/Scores',
      null,
    ],
    ['no rule for mailto:', 'mailto:club@portal.example.com', null],
    ['no rule for an unparsable text', 'not a url', null],
  ])('finds %s', (_case, url, index) => {
    const rule = ruleFor(rules, url);
    // indexOf compares by identity, so ruleFor has to return the list's own object, not a copy.
    expect(rule === undefined ? null : rules.indexOf(rule)).toBe(index);
  });
});
