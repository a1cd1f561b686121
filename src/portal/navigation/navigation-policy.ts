import type { NavigationDecision, NavigationRequest } from '../../platform/webview';
import { decodePushPayload } from '../../services/push-notification/push-data';
import { isPortalUrl } from '../portal-address';

/** Words that keep any URL in the web view: payment, video and captcha pages, and pages marked to stay. */
const KEPT_IN_WEB_VIEW = ['stripe', 'cardconnect', 'youtube', 'recaptcha', 'preventredirect'] as const;
/** Marks a portal page that opens in the phone's browser too. */
export const BROWSER_OPEN = 'browseropen';

/** Side effects of a decision, in the order they are carried out. */
export type NavigationEffect =
  { kind: 'remove-pending-launch' } | { kind: 'load'; url: string } | { kind: 'launch'; url: string };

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

function decideByAddress({ url, isMainFrame }: NavigationRequest): NavigationPlan {
  if (!isMainFrame) return { decision: 'none', effects: [] };
  const lower = url.toLowerCase();
  if (KEPT_IN_WEB_VIEW.some((word) => lower.includes(word))) return { decision: 'none', effects: [] };
  if (!isPortalUrl(url)) return { decision: 'cancel', effects: [{ kind: 'launch', url }] };
  if (lower.includes(BROWSER_OPEN)) return { decision: 'none', effects: [{ kind: 'launch', url }] };
  return { decision: 'allow', effects: [] };
}

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * Where a launching message's url goes. A web address the rules keep in the web view replaces the
 * navigation; what the rules send outside (another site, mailto:, tel:) goes outside, and so does
 * nothing else: a relative or malformed text, or a script address, is dropped.
 */
function launchTarget(url: string): 'replace' | 'outside' | 'drop' {
  const protocol = protocolOf(url);
  if (protocol === null || protocol === 'javascript:') return 'drop';
  const byAddress = decideByAddress({ url, isMainFrame: true });
  if (byAddress.decision === 'cancel') return 'outside';
  return protocol === 'http:' || protocol === 'https:' ? 'replace' : 'drop';
}

/**
 * What happens to a navigation the portal web view is about to make. A pending launch URL replaces the
 * first navigation; its data is removed before the replacement loads, so the replacement is decided by
 * the address rules. A launch URL the web view will not show leaves the navigation to the address
 * rules, so the page still loads; pending data the app cannot use is dropped the same way.
 */
export function decideNavigation(request: NavigationRequest, pending: PendingLaunch): NavigationPlan {
  const launch = pendingUrl(pending);
  const target = launch.kind === 'url' ? launchTarget(launch.url) : 'drop';
  if (launch.kind === 'url' && target === 'replace') {
    return {
      decision: 'cancel',
      effects: [{ kind: 'remove-pending-launch' }, { kind: 'load', url: launch.url }],
    };
  }
  const plan = decideByAddress(request);
  if (launch.kind === 'not-applicable') return plan;
  const outside: NavigationEffect[] =
    launch.kind === 'url' && target === 'outside' ? [{ kind: 'launch', url: launch.url }] : [];
  return { ...plan, effects: [{ kind: 'remove-pending-launch' }, ...outside, ...plan.effects] };
}
