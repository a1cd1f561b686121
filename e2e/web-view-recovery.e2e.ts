import type { Frame } from '@playwright/test';

import { expect, test, type PhoneApp } from './support/app-fixtures';
import type { DeviceControl } from './support/fixtures';
import { freshDocument, markDocument } from './support/held-pages';
import { signInOnPortal } from './support/portal-sign-in';

/** The dashboard shown in the portal web view now, if it is a fresh document (no mark on it). */
const freshDashboard = (app: PhoneApp) => freshDocument(app.page, 'Mobile/Dashboard');

/** Signs in, then asks for a page with the network off: the app's cover shows instead of it. */
async function signInAndLoadAPageOffline(app: PhoneApp, device: DeviceControl) {
  await app.open();
  const dashboard = await signInOnPortal(app);
  await device.post('network', { online: false });
  await dashboard.evaluate(() => {
    location.href = '/Mobile/Dashboard?tab=events';
  });
  const screen = app.screen();
  await expect(screen.getByText('This page could not be loaded.')).toBeVisible();
  return screen;
}

test.describe('the portal web view when things go wrong', () => {
  for (const [os, systemLine] of [
    ['ios', 'web content process terminated'],
    ['android', 'web view render process gone'],
  ] as const) {
    test(`on ${os} the portal comes back after the web view's page process is killed`, async ({
      app,
      device,
    }) => {
      await device.post('os', { os });
      await app.open();
      const dashboard = await signInOnPortal(app);
      await markDocument(dashboard);

      expect((await device.post('webview', { action: 'crash' })).result).toEqual({ webview: 'crash', os });

      await expect.poll(async () => (await freshDashboard(app)) !== undefined).toBe(true);
      await expect(app.screen().locator('iframe[title=portal]')).toHaveCount(1);
      expect((await device.state()).system).toContain(systemLine);
      const fresh = (await freshDashboard(app)) as Frame;
      await fresh.waitForFunction(() => window.appBridge !== undefined);
    });
  }

  test('on ios a page whose address has a fragment comes back whole after its page process is killed', async ({
    app,
    device,
  }) => {
    await device.post('os', { os: 'ios' });
    await app.open();
    const dashboard = await signInOnPortal(app);
    await dashboard.evaluate(() => (location.hash = 'events'));
    await markDocument(dashboard);
    await expect.poll(async () => (await device.state()).webview.url).toMatch(/\/Mobile\/Dashboard#events$/);

    await device.post('webview', { action: 'crash' });

    await expect.poll(async () => (await freshDashboard(app))?.url() ?? '').toMatch(/#events$/);
    const fresh = (await freshDashboard(app)) as Frame;
    await fresh.waitForFunction(() => window.appBridge !== undefined);
    expect(await fresh.evaluate(() => location.pathname + location.search + location.hash)).toBe(
      '/Mobile/Dashboard#events',
    );
  });

  test('a page that does not load shows the app’s way back, not the web view’s error display', async ({
    app,
    device,
  }) => {
    const screen = await signInAndLoadAPageOffline(app, device);

    await expect(screen.getByText('Error loading page')).toHaveCount(0);
    await screen.getByText('TRY AGAIN', { exact: true }).click();
    await expect(screen.getByText('No internet connection.')).toBeVisible();

    await device.post('network', { online: true });
    await screen.getByText('TRY AGAIN', { exact: true }).click();
    await app.portalPage('tab=events');
    await expect(screen.getByText('This page could not be loaded.')).toHaveCount(0);
  });

  test('the cover leaves a page that stays down: Back for the page before, its button for the portal', async ({
    app,
    device,
  }) => {
    const screen = await signInAndLoadAPageOffline(app, device);

    await device.post('network', { online: true });
    await device.post('back');
    await expect(screen.getByText('This page could not be loaded.')).toHaveCount(0);
    await expect.poll(async () => (await device.state()).webview.url).toMatch(/\/Mobile\/Dashboard$/);
    expect((await device.state()).app.running).toBe(true);

    await device.post('network', { online: false });
    await (
      await app.portalPage('Mobile/Dashboard')
    ).evaluate(() => {
      location.href = '/Mobile/Dashboard?tab=news';
    });
    await expect(screen.getByText('This page could not be loaded.')).toBeVisible();
    await device.post('network', { online: true });
    await screen.getByText('BACK TO THE PORTAL', { exact: true }).click();
    await expect(screen.getByText('This page could not be loaded.')).toHaveCount(0);
    await app.expectConsoleLine('start loading');
    await expect.poll(async () => (await device.state()).webview.url).toMatch(/\/Mobile\/Dashboard$/);
  });
});
