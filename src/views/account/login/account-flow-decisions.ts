export type AccountFlowOutcome = 'signOutAndReturn' | 'allow';

export interface AccountFlowRequest {
  /** The full URL the page wants to load. */
  url: string;
  /** The stored "loggedIn" flag; absent counts as not signed in. */
  loggedIn: boolean | undefined;
  /** The portal base URL, ending in "/". */
  portalBaseUrl: string;
}

/**
 * Where a navigation inside an account flow leads. The portal's login page (also with a query), an
 * "undefined" account page and the dashboard without a sign-in all send the member back to a fresh
 * login screen; everything else loads in the flow's page. Plain, case-sensitive prefix tests.
 */
export function decideAccountFlowNavigation({
  url,
  loggedIn,
  portalBaseUrl,
}: AccountFlowRequest): AccountFlowOutcome {
  const under = (path: string) => url.startsWith(portalBaseUrl + path);
  if (under('Account/Login')) return 'signOutAndReturn';
  if (under('Account/undefined')) return 'signOutAndReturn';
  if (under('Mobile/Dashboard') && loggedIn !== true) return 'signOutAndReturn';
  return 'allow';
}
