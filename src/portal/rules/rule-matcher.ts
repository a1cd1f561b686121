import { isPortalUrl, parseUrl } from '../portal-address';
import { hostMatches, pathMatches } from './path-pattern';
import type { PortalRule } from './rules-document';

function matches(rule: PortalRule, url: string, address: URL): boolean {
  const host = rule.host === undefined ? isPortalUrl(url) : hostMatches(rule.host, address.hostname);
  return host && (rule.path === undefined || pathMatches(rule.path, address.pathname));
}

/** The rule that applies to a web address: the first that matches it; none for any other kind of address. */
export function ruleFor(rules: readonly PortalRule[], url: string): PortalRule | undefined {
  const address = parseUrl(url);
  if (address?.protocol !== 'http:' && address?.protocol !== 'https:') return undefined;
  return rules.find((rule) => matches(rule, url, address));
}
