import { PreferenceKeys } from '../../constants/store-keys';
import { consoleLine } from '../../helpers/log';
import { unawaited } from '../../helpers/uncaught-errors';
import type { LauncherPort } from '../../platform/launcher';
import type { NavigationHandling, NavigationRequest } from '../../platform/webview';
import type { PreferenceStore } from '../../stores/preference-store';
import { INCOMING_LINKS_LOG } from '../links/incoming-links';
import type { PortalRule } from '../rules/rules-document';
import { launchURL } from './launch-url';
import { decideNavigation, type NavigationEffect, type PendingLaunch } from './navigation-policy';

/** What the effects act on: the portal screen's store, the phone's launcher and the portal's rules. */
export interface NavigationContext {
  readonly store: PreferenceStore;
  readonly launcher: LauncherPort;
  /** The portal's rules in force; none leaves every decision to the built-in rules. */
  readonly rules: readonly PortalRule[];
  /** Opens an address in the in-app browser tab; settles when the member is back. */
  readonly visit: (url: string) => Promise<unknown>;
  /** Hands an address to the downloads. */
  readonly download: (url: string) => void;
}

function pendingLaunch(store: PreferenceStore): PendingLaunch {
  if (!store.containsKey(PreferenceKeys.pushNotificationJson)) return { kind: 'none' };
  const text = store.getString(PreferenceKeys.pushNotificationJson);
  return text === undefined ? { kind: 'not-text' } : { kind: 'text', text };
}

/** Starts one effect; only a launch is waited for, and its failure is the navigation's failure. */
function start(effect: NavigationEffect, context: NavigationContext): Promise<void> | undefined {
  const { store } = context;
  switch (effect.kind) {
    case 'remove-pending-launch':
      // The store forgets the key at once, so the replacement load is decided without it.
      unawaited(store.remove(PreferenceKeys.pushNotificationJson));
      return undefined;
    case 'load':
      // The web view's session loads the replacement itself (see handleNavigation).
      return undefined;
    case 'launch':
      return launchURL(context.launcher, effect.url);
    case 'visit':
      // The visit ends when the member closes the tab: the navigation is not held up by it.
      unawaited(context.visit(effect.url));
      return undefined;
    case 'download':
      context.download(effect.url);
      return undefined;
    case 'ignore-link':
      consoleLine(INCOMING_LINKS_LOG.ignoredLink(effect.link));
      return undefined;
  }
}

/** Starts every effect at once, in order; settles when the launch, if any, has been handed over. */
function carryOut(effects: NavigationEffect[], context: NavigationContext): Promise<void> {
  try {
    return Promise.all(effects.map((effect) => start(effect, context))).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The portal web view's navigation callback: the decision at once, the effects already started. */
export function handleNavigation(request: NavigationRequest, context: NavigationContext): NavigationHandling {
  const plan = decideNavigation(request, pendingLaunch(context.store), context.rules);
  const effects = carryOut(plan.effects, context);
  const replacement = plan.effects.find(
    (effect): effect is Extract<NavigationEffect, { kind: 'load' }> => effect.kind === 'load',
  );
  return { decision: plan.decision, effects, ...(replacement && { replacement: replacement.url }) };
}
