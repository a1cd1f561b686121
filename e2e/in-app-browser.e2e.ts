import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

declare global {
  interface Window {
    inAppBrowserTest?: { outcomes: string[] };
  }
}

/** The app opens `url` in its in-app browser; the outcome lands in the page once the member is back. */
async function openInAppBrowser(app: Page, url: string): Promise<void> {
  await app.evaluate((address) => {
    window.inAppBrowserTest = { outcomes: [] };
    void window.harness.platform.inAppBrowser
      .open(address)
      .then((outcome) => window.inAppBrowserTest?.outcomes.push(outcome));
  }, url);
}

const outcomes = (app: Page) => app.evaluate(() => window.inAppBrowserTest?.outcomes ?? []);

test.describe('the in-app browser in the simulator', () => {
  test('on ios a sheet over the phone shows the page; Done closes it and the app hears so', async ({
    page,
    device,
  }) => {
    await device.post('os', { os: 'ios' });
    const app = await device.openHarnessBesidePanel(page);
    const help = `${device.urls.portal}/Account/Login`;
    await openInAppBrowser(app, help);

    const sheet = page.getByRole('dialog', { name: 'In-app browser' });
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('#in-app-browser-host')).toHaveText(new URL(help).host);
    await expect(sheet.locator('iframe')).toHaveAttribute('src', help);
    expect((await device.state()).app.lifecycle).toBe('resumed');
    expect(await outcomes(app)).toEqual([]);

    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => outcomes(app)).toEqual(['closed']);
  });

  test('on android the app is paused under the tab and closed back by the control API', async ({
    page,
    device,
  }) => {
    await device.post('os', { os: 'android' });
    const app = await device.openHarnessBesidePanel(page);
    const help = `${device.urls.portal}/Account/Login`;
    await openInAppBrowser(app, help);
    await expect.poll(async () => (await device.state()).inAppBrowser).toEqual({ url: help, os: 'android' });
    await expect(
      page.getByRole('dialog', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }),
    ).toBeVisible();

    // A second link while the tab is up opens nothing.
    expect(await app.evaluate((address) => window.harness.platform.inAppBrowser.open(address), help)).toBe(
      'busy',
    );
    expect(await device.cli('in-app-browser', 'close')).toEqual({ closed: help, os: 'android' });

    await expect.poll(() => outcomes(app)).toEqual(['closed']);
    expect(await app.evaluate(() => window.harness.lifecycle)).toEqual(['paused', 'resumed']);
    expect((await device.post('in-app-browser', { action: 'close' })).status).toBe(409);
  });
});
