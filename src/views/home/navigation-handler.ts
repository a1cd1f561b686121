import { PreferenceKeys } from '../../constants/store-keys';
import { unawaited } from '../../helpers/uncaught-errors';
import type { NavigationHandling, NavigationRequest } from '../../platform/webview';
import type { PreferenceStore } from '../../stores/preference-store';
import { launchURL } from './launch-url';
import { decideNavigation, type NavigationEffect, type PendingLaunch } from './navigation-policy';
import { webViewController } from './web-view-controller';

function pendingLaunch(store: PreferenceStore): PendingLaunch {
  if (!store.containsKey(PreferenceKeys.pushNotificationJson)) return { kind: 'none' };
  const text = store.getString(PreferenceKeys.pushNotificationJson);
  return text === undefined ? { kind: 'not-text' } : { kind: 'text', text };
}

/** Starts one effect; only a launch is waited for, and its failure is the navigation's failure. */
function start(effect: NavigationEffect, store: PreferenceStore): Promise<void> | undefined {
  switch (effect.kind) {
    case 'remove-pending-launch':
      // The store forgets the key at once, so the replacement load below is decided without it.
      unawaited(store.remove(PreferenceKeys.pushNotificationJson));
      return undefined;
    case 'load':
      // Loaded once the web view has the decision on the navigation it replaces.
      unawaited(Promise.resolve().then(() => webViewController().loadUrl(effect.url)));
      return undefined;
    case 'launch':
      return launchURL(effect.url);
  }
}

/** Starts every effect at once, in order; settles when the launch, if any, has been handed over. */
function carryOut(effects: NavigationEffect[], store: PreferenceStore): Promise<void> {
  try {
    return Promise.all(effects.map((effect) => start(effect, store))).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The portal web view's navigation callback: the decision at once, the effects already started. */
export function handleNavigation(request: NavigationRequest, store: PreferenceStore): NavigationHandling {
  const plan = decideNavigation(request, pendingLaunch(store));
  const effects = carryOut(plan.effects, store);
  return { decision: plan.decision, effects };
}
