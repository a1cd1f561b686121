/*
 * Checks the account flow decision as a table: each row gives a URL and a stored sign-in flag, and
 * the outcome must match exactly. The rows cover the addresses that end the flow, then near misses
 * that differ in host, scheme, letter case or position of the path.
 */
import { decideAccountFlowNavigation } from './account-flow-decisions';

const B = 'https://portal.example.com/';

describe('decideAccountFlowNavigation', () => {
  // The login and "undefined" rows include a flag of true because those pages end the flow even
  // for a signed-in member; only the dashboard rows turn on the flag, with undefined counting like
  // false. Most "allow" rows use false, so a sign-in cannot be what lets them through.
  it.each`
    what                                    | url                                                    | loggedIn     | outcome
    ${'the portal login page'}              | ${`${B}Account/Login`}                                 | ${true}      | ${'signOutAndReturn'}
    ${'the portal login page with a query'} | ${`${B}Account/Login?x=1`}                             | ${undefined} | ${'signOutAndReturn'}
    ${'the "undefined" account page'}       | ${`${B}Account/undefined`}                             | ${true}      | ${'signOutAndReturn'}
    ${'the dashboard while signed out'}     | ${`${B}Mobile/Dashboard`}                              | ${false}     | ${'signOutAndReturn'}
    ${'the dashboard with no stored flag'}  | ${`${B}Mobile/Dashboard?tab=1`}                        | ${undefined} | ${'signOutAndReturn'}
    ${'the dashboard while signed in'}      | ${`${B}Mobile/Dashboard`}                              | ${true}      | ${'allow'}
    ${'another portal page'}                | ${`${B}Account/Register?t=2&isMobileLayout=true`}      | ${false}     | ${'allow'}
    ${'another site'}                       | ${'https://help.example.org/faq'}                      | ${false}     | ${'allow'}
    ${'"Account/Login" later in the URL'}   | ${`${B}Help?next=Account/Login`}                       | ${false}     | ${'allow'}
    ${'"Account/Login" in a deeper path'}   | ${`${B}Org/Account/Login`}                             | ${false}     | ${'allow'}
    ${'another host with the same path'}    | ${'https://evil.example.com/Account/Login'}            | ${false}     | ${'allow'}
    ${'a host that starts like the portal'} | ${'https://portal.example.com.evil.net/Account/Login'} | ${false}     | ${'allow'}
    ${'another scheme'}                     | ${'http://portal.example.com/Account/Login'}           | ${false}     | ${'allow'}
    ${'another case'}                       | ${`${B}account/login`}                                 | ${false}     | ${'allow'}
  `('$what: $outcome', ({ url, loggedIn, outcome }) => {
    expect(decideAccountFlowNavigation({ url, loggedIn, portalBaseUrl: B })).toBe(outcome);
  });
});
