import type { Frame } from '@playwright/test';

import { expect, test, type PhoneApp } from './support/app-fixtures';

const DEMO = { userName: 'demo', password: 'rally-demo' };

/** Signs the demo member in, then opens the conformance page; resolves with it and the member's token. */
async function openConformancePage(app: PhoneApp): Promise<{ page: Frame; token: string }> {
  const login = await app.portalPage('Account/Login');
  await login.getByLabel('User name').fill(DEMO.userName);
  await login.getByLabel('Password').fill(DEMO.password);
  await login.getByRole('button', { name: 'Sign in' }).click();
  const dashboard = await app.portalPage('Mobile/Dashboard');
  let token = '';
  await expect
    .poll(async () => (token = String((await app.device.state()).prefs.EncodeToken ?? '')))
    .not.toBe('');
  await dashboard.evaluate(() => (location.href = '/Mobile/Conformance'));
  return { page: await app.portalPage('Mobile/Conformance'), token };
}

const notPassed = (page: Frame, list: string) =>
  page.locator(`#${list} [data-result]:not([data-result="pass"])`);

test.describe('the bridge conformance page', () => {
  test('every handler and every app-to-page call passes through the page client', async ({ app, device }) => {
    await app.open();
    const { page, token } = await openConformancePage(app);

    await expect(page.locator('#summary')).toHaveAttribute('data-page-checks', 'done', { timeout: 30_000 });
    await expect(notPassed(page, 'page-checks')).toHaveCount(0);

    await device.post('push', { data: { badgeCount: '7' } });
    await device.post('back');
    for (const state of ['inactive', 'paused', 'detached', 'resumed'] as const)
      await device.post('lifecycle', { state });
    // The dev portal's rules send its help site to the in-app browser.
    await page.evaluate(() => window.open('http://help.rallydesk.localhost/', '_self'));
    await expect.poll(async () => (await device.state()).inAppBrowser).not.toBeNull();
    await device.post('in-app-browser', { action: 'close' });
    await expect(notPassed(page, 'app-checks')).toHaveCount(0);

    await page.locator('#share-check').click();
    await expect.poll(async () => (await device.state()).shareSheet).not.toBeNull();
    await device.post('share', { action: 'cancel' });
    await expect(notPassed(page, 'feature-checks')).toHaveCount(0);

    // What the phone did for the page, and the member's token back in place: the app tells the icon
    // apart from the page, so the device may hear of it after the page's checks are done.
    await expect
      .poll(async () => {
        const { launcher, badge, prefs } = await device.state();
        // Compared here, so that a failure shows no token.
        return { launcher, badge, tokenBack: prefs.EncodeToken === token };
      })
      .toEqual({
        launcher: expect.arrayContaining(['tel:+15550100', 'mailto:club@example.org']),
        badge: 7,
        tokenBack: true,
      });
    await app.page.waitForTimeout(1_500);
    expect(await app.consoleLines()).not.toContain('call mobile status');
  });
});
