import { APP_LINK_SCHEME } from '../../build-settings';
import type { NavigationDecision, NavigationRequest } from '../../platform/webview';
import { decodePushPayload } from '../../services/push-notification/push-data';
import { incomingLinkOf } from '../links/link-portal-path';
import { isPortalUrl } from '../portal-address';
import type { PortalRule } from '../rules/rules-document';
import { ruleFor } from '../rules/rule-matcher';
import { isPortalSignOnPage } from '../rules/sign-on-pages';
import { BROWSER_OPEN } from './browser-open';

/** Words that keep any URL in the web view: payment, video and captcha pages, and pages marked to stay. */
const KEPT_IN_WEB_VIEW = ['stripe', 'cardconnect', 'youtube', 'recaptcha', 'preventredirect'] as const;

/** Side effects of a decision, in the order they are carried out. */
export type NavigationEffect =
  | { kind: 'remove-pending-launch' }
  | { kind: 'load'; url: string }
  | { kind: 'launch'; url: string }
  /** Opens in the in-app browser tab; the portal page stays where it was. */
  | { kind: 'visit'; url: string }
  /** Goes to the downloads, fetched by the page shown. */
  | { kind: 'download'; url: string }
  /** A link of the app's own scheme that names no portal page, known by scheme and host only. */
  | { kind: 'ignore-link'; link: { scheme: string; host: string } };

export interface NavigationPlan {
  decision: NavigationDecision;
  effects: NavigationEffect[];
}

/** The push message data kept from a start by a notification tap: its stored text, if any. */
export type PendingLaunch = { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'not-text' };

type PendingUrl = { kind: 'url'; url: string } | { kind: 'not-applicable' } | { kind: 'malformed' };

function pendingUrl(pending: PendingLaunch): PendingUrl {
  if (pending.kind === 'none') return { kind: 'not-applicable' };
  if (pending.kind === 'not-text') return { kind: 'malformed' };
  if (pending.text === '') return { kind: 'not-applicable' };
  const decoded = decodePushPayload(pending.text);
  if (decoded.kind === 'null') return { kind: 'not-applicable' };
  const url = decoded.kind === 'data' ? decoded.data.url : null;
  return url?.kind === 'text' ? { kind: 'url', url: url.text } : { kind: 'malformed' };
}

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * The app's own scheme in a page is a link into the app, read as the links that open the app are: the
 * portal page it names replaces the navigation (and is decided in its turn); any other is ignored.
 * Handed to the phone instead, it would come back into the app, or fail where the phone may not open it.
 */
function appLinkPlan(url: string): NavigationPlan {
  const link = incomingLinkOf(url);
  const effect: NavigationEffect =
    link.kind === 'portal' ? { kind: 'load', url: link.url } : { kind: 'ignore-link', link };
  return { decision: 'cancel', effects: [effect] };
}

/**
 * Where a portal rule sends a main-frame web address, if it says: its destination. A rule never sends
 * the portal's sign-on pages out of the web view, which would lose the member's session.
 */
function decideByRule(url: string, rules: readonly PortalRule[]): NavigationPlan | null {
  const destination = ruleFor(rules, url)?.open;
  if (destination === undefined) return null;
  if (destination === 'web-view') return { decision: isPortalUrl(url) ? 'allow' : 'none', effects: [] };
  if (isPortalSignOnPage(url)) return null;
  switch (destination) {
    case 'system-browser':
      return { decision: 'cancel', effects: [{ kind: 'launch', url }] };
    case 'in-app-browser':
      return { decision: 'cancel', effects: [{ kind: 'visit', url }] };
    case 'download':
      return { decision: 'cancel', effects: [{ kind: 'download', url }] };
  }
}

function decideByAddress(
  { url, isMainFrame }: NavigationRequest,
  rules: readonly PortalRule[],
): NavigationPlan {
  if (!isMainFrame) return { decision: 'none', effects: [] };
  if (protocolOf(url) === `${APP_LINK_SCHEME}:`) return appLinkPlan(url);
  const byRule = decideByRule(url, rules);
  if (byRule) return byRule;
  const lower = url.toLowerCase();
  if (KEPT_IN_WEB_VIEW.some((word) => lower.includes(word))) return { decision: 'none', effects: [] };
  if (!isPortalUrl(url)) return { decision: 'cancel', effects: [{ kind: 'launch', url }] };
  if (lower.includes(BROWSER_OPEN)) return { decision: 'none', effects: [{ kind: 'launch', url }] };
  return { decision: 'allow', effects: [] };
}

type LaunchTarget = { kind: 'replace'; url: string } | { kind: 'outside' } | { kind: 'drop' };

/**
 * Where a launching message's url goes. A web address the rules keep in the web view replaces the
 * navigation, and so does the portal page a link of the app's own scheme names; what the rules send
 * outside (another site, mailto:, tel:) goes outside, and nothing else does: a relative or malformed
 * text, a script address, or an app link to no portal page, is dropped.
 */
function launchTarget(url: string): LaunchTarget {
  const protocol = protocolOf(url);
  if (protocol === null || protocol === 'javascript:') return { kind: 'drop' };
  // The built-in rules alone: a message's url only ever replaces the navigation or goes outside.
  const byAddress = decideByAddress({ url, isMainFrame: true }, []);
  const named = byAddress.effects.find((effect) => effect.kind === 'load');
  if (named) return { kind: 'replace', url: named.url };
  if (byAddress.decision === 'cancel') {
    return byAddress.effects.some((effect) => effect.kind === 'launch')
      ? { kind: 'outside' }
      : { kind: 'drop' };
  }
  return protocol === 'http:' || protocol === 'https:' ? { kind: 'replace', url } : { kind: 'drop' };
}

/**
 * What happens to a navigation the portal web view is about to make: the portal's rules first, where
 * one matches and says where the address goes, the built-in rules otherwise. A pending launch URL replaces the
 * first navigation; its data is removed before the replacement loads, so the replacement is decided by
 * the address rules. A launch URL the web view will not show leaves the navigation to the address
 * rules, so the page still loads; pending data the app cannot use is dropped the same way.
 */
export function decideNavigation(
  request: NavigationRequest,
  pending: PendingLaunch,
  rules: readonly PortalRule[] = [],
): NavigationPlan {
  const launch = pendingUrl(pending);
  const target: LaunchTarget = launch.kind === 'url' ? launchTarget(launch.url) : { kind: 'drop' };
  if (target.kind === 'replace') {
    return {
      decision: 'cancel',
      effects: [{ kind: 'remove-pending-launch' }, { kind: 'load', url: target.url }],
    };
  }
  const plan = decideByAddress(request, rules);
  if (launch.kind === 'not-applicable') return plan;
  const outside: NavigationEffect[] =
    launch.kind === 'url' && target.kind === 'outside' ? [{ kind: 'launch', url: launch.url }] : [];
  return { ...plan, effects: [{ kind: 'remove-pending-launch' }, ...outside, ...plan.effects] };
}
