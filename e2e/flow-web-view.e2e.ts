/*
 * These tests open the harness with an account flow page and act inside its iframe as a member
 * would. What the page posts, and which loads start and finish, is read from the harness's
 * records. Both tests compare the full list of loads, so an extra or missing load fails them.
 */
import { expect, test } from './support/fixtures';
import { navigatedUrls } from './support/web-view';

const REGISTER = 'http://portal.rallydesk.localhost/Account/Register?t=2&isMobileLayout=true';
const DASHBOARD = 'http://portal.rallydesk.localhost/Mobile/Dashboard';

test.describe('the account flow web view', () => {
  test('a page posts on a script channel and the app gets the text with the page origin', async ({
    page,
    device,
  }) => {
    await device.openHarness(page, REGISTER, 'flow');
    const flow = page.frameLocator('iframe[title=account]');
    await flow.getByRole('button', { name: 'Create account (fails)' }).click();
    await expect
      .poll(() => page.evaluate(() => window.harness.channelMessages))
      .toEqual([
        {
          channel: 'SubmitFlutterError',
          message: 'This e-mail address is already registered.',
          origin: 'http://portal.rallydesk.localhost',
        },
      ]);
    // One started and finished pair means the failed submission left the page where it was.
    await expect
      .poll(() => page.evaluate(() => window.harness.loads))
      .toEqual([`started ${REGISTER}`, `finished ${REGISTER}`]);
  });

  test('a prevented navigation does not load, an allowed one does', async ({ page, device }) => {
    await device.openHarness(page, REGISTER, 'flow');
    // The harness reads this list on each navigation request, so an entry added after the page has
    // loaded still applies.
    await page.evaluate(() => window.harness.cancelWhenUrlHas.push('Account/Login'));
    const flow = page.frameLocator('iframe[title=account]');
    await flow.getByText('Back to sign in').click();
    await expect
      .poll(() => navigatedUrls(page))
      .toEqual(['http://portal.rallydesk.localhost/Account/Login?ReturnUrl=%2FMobile%2FDashboard']);
    // This link is on the register page, which is still showing because the navigation before it
    // was prevented.
    await flow.getByText('Dashboard').click();
    await expect(flow.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // The page reports its load after it shows; the prevented sign-in page never started loading.
    await expect
      .poll(() => page.evaluate(() => window.harness.loads))
      .toEqual([
        `started ${REGISTER}`,
        `finished ${REGISTER}`,
        `started ${DASHBOARD}`,
        `finished ${DASHBOARD}`,
      ]);
  });
});
