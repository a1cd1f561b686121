import type { Frame } from '@playwright/test';

import { PULL_TO_REFRESH_LOG } from '../src/platform/web/web-view-refresh';
import { expect, test, type PhoneApp } from './support/app-fixtures';
import {
  freshDocument,
  holdPages,
  isMarked,
  markDocument,
  watchRefreshIndicator,
  webViewPicture,
} from './support/held-pages';
import { signInOnPortal } from './support/portal-sign-in';

const DASHBOARD = 'Mobile/Dashboard';

/** What the portal web view shows on the phone's screen, below the refresh indicator. */
function portalPicture(app: PhoneApp): Promise<Buffer> {
  return webViewPicture(app.page, app.screen().locator('iframe[title=portal]'));
}

/** The app's own document in the panel, where its web view lives. */
function appDocument(app: PhoneApp): Frame {
  const frame = app.page.frames().find((shown) => shown.url().includes('/app/'));
  if (!frame) throw new Error('The panel shows no app');
  return frame;
}

async function systemLines(app: PhoneApp, line: string): Promise<number> {
  return (await app.device.state()).system.filter((logged) => logged === line).length;
}

/** The system log's lines of pulls, of any outcome. */
async function pullLines(app: PhoneApp): Promise<string[]> {
  const outcomes: readonly string[] = Object.values(PULL_TO_REFRESH_LOG);
  return (await app.device.state()).system.filter((logged) => outcomes.includes(logged));
}

async function pull(app: PhoneApp): Promise<void> {
  const answer = await app.device.post('webview', { action: 'pull-to-refresh' });
  expect(answer.status).toBe(200);
}

/** Scrolls the page and waits for the frame in which its scroll report goes out. */
async function scrollPage(page: Frame, top: number): Promise<void> {
  await page.evaluate(
    (y) =>
      new Promise<void>((resolve) => {
        window.scrollTo(0, y);
        requestAnimationFrame(() => setTimeout(resolve, 0));
      }),
    top,
  );
}

async function expectFreshDashboard(app: PhoneApp): Promise<void> {
  await expect.poll(async () => (await freshDocument(app.page, DASHBOARD)) !== undefined).toBe(true);
  const fresh = (await freshDocument(app.page, DASHBOARD)) as Frame;
  await fresh.waitForFunction(() => window.appBridge !== undefined);
}

test.describe('pull-to-refresh in the portal web view', () => {
  test('on android the app refreshes the page: the indicator shows until the load ends, over the page', async ({
    app,
    device,
  }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    await markDocument(dashboard);
    const before = await portalPicture(app);
    const held = await holdPages(app.page, DASHBOARD);
    const indicator = app.screen().getByTestId('web-view-refresh-indicator');

    await pull(app);
    await expect.poll(() => held.requests).toBe(1);
    await expect(indicator).toBeVisible();
    expect((await portalPicture(app)).equals(before)).toBe(true);
    expect(await isMarked(dashboard)).toBe(true);
    // The refresh control takes no pull while it refreshes.
    await pull(app);
    await expect.poll(() => systemLines(app, PULL_TO_REFRESH_LOG.busy)).toBe(1);
    await expect(indicator).toBeVisible();

    held.release();
    await expectFreshDashboard(app);
    await expect(indicator).toBeHidden();
    expect(held.requests).toBe(1);
    expect(await systemLines(app, PULL_TO_REFRESH_LOG.appRefreshes)).toBe(1);
    expect((await device.state()).app.running).toBe(true);
  });

  test('on ios the web view reloads its page itself: the indicator springs back at once, over the page', async ({
    app,
    device,
  }) => {
    await device.post('os', { os: 'ios' });
    await app.open();
    const dashboard = await signInOnPortal(app);
    await markDocument(dashboard);
    const before = await portalPicture(app);
    const held = await holdPages(app.page, DASHBOARD);
    const indicatorSeen = await watchRefreshIndicator(appDocument(app));
    const indicator = app.screen().getByTestId('web-view-refresh-indicator');

    await pull(app);
    await expect.poll(() => held.requests).toBe(1);
    expect(await indicatorSeen()).toBe(true);
    // Gone while the page is still on its way: iOS's control ends refreshing once it asked for the reload.
    await expect(indicator).toBeHidden();
    expect((await portalPicture(app)).equals(before)).toBe(true);
    expect(await isMarked(dashboard)).toBe(true);

    held.release();
    await expectFreshDashboard(app);
    expect(await systemLines(app, PULL_TO_REFRESH_LOG.webViewReloads)).toBe(1);
  });

  for (const os of ['android', 'ios'] as const) {
    test(`on ${os} a pull on a page scrolled down scrolls it; at its top it refreshes`, async ({
      app,
      device,
    }) => {
      await device.post('os', { os });
      await app.open();
      const dashboard = await signInOnPortal(app);
      await markDocument(dashboard);
      const held = await holdPages(app.page, DASHBOARD);
      const indicatorSeen = await watchRefreshIndicator(appDocument(app));
      await dashboard.evaluate(() => (document.body.style.minHeight = '3000px'));
      await scrollPage(dashboard, 400);

      await pull(app);
      await expect.poll(() => systemLines(app, PULL_TO_REFRESH_LOG.notAtTop)).toBe(1);
      // A reload the pull started would have asked for the page by now.
      await app.page.waitForTimeout(500);
      expect(held.requests).toBe(0);
      expect(await indicatorSeen()).toBe(false);

      await scrollPage(dashboard, 0);
      await pull(app);
      await expect.poll(() => held.requests).toBe(1);
      held.release();
      await expectFreshDashboard(app);
      expect(held.requests).toBe(1);
    });
  }

  test('in the panel, a drag down from the top of the phone screen pulls the page, a short one does not; so does the button', async ({
    app,
  }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    await markDocument(dashboard);
    const held = await holdPages(app.page, DASHBOARD);
    const strip = await app.page.locator('#pull-strip').boundingBox();
    if (!strip) throw new Error('The panel has no pull strip');
    const mark = app.page.locator('#pull-mark');
    const drag = async (distance: number) => {
      const x = strip.x + strip.width / 2;
      const y = strip.y + strip.height / 2;
      await app.page.mouse.move(x, y);
      await app.page.mouse.down();
      await app.page.mouse.move(x, y + distance, { steps: 8 });
      await expect(mark).toBeVisible();
      await app.page.mouse.up();
      await expect(mark).toBeHidden();
    };

    await drag(30);
    await drag(120);
    await expect.poll(() => held.requests).toBe(1);
    await expect(app.screen().getByTestId('web-view-refresh-indicator')).toBeVisible();
    expect(await pullLines(app)).toEqual([PULL_TO_REFRESH_LOG.appRefreshes]);
    held.release();
    await expectFreshDashboard(app);

    await app.page.getByRole('button', { name: 'Pull to refresh' }).click();
    await expect.poll(() => held.requests).toBe(2);
    expect(await pullLines(app)).toEqual([
      PULL_TO_REFRESH_LOG.appRefreshes,
      PULL_TO_REFRESH_LOG.appRefreshes,
    ]);
  });
});
