import { PULL_TO_REFRESH_LOG } from '../src/platform/web/web-view-refresh';
import { expect, test } from './support/fixtures';
import { freshDocument, holdPages, markDocument, watchRefreshIndicator } from './support/held-pages';
import { webViewFrame } from './support/web-view';

const LOGIN = 'http://portal.rallydesk.localhost/Account/Login';

test.describe('pull-to-refresh turned off in the portal web view', () => {
  for (const os of ['android', 'ios'] as const) {
    test(`on ${os} a pull does nothing: no indicator, no reload`, async ({ page, device }) => {
      await device.post('os', { os });
      // The harness's portal web view has pull-to-refresh off.
      await device.openHarness(page, LOGIN);
      const login = await webViewFrame(page, 'Account/Login');
      await markDocument(login);
      const held = await holdPages(page, 'Account/Login');
      const indicatorSeen = await watchRefreshIndicator(page.mainFrame());

      expect((await device.post('webview', { action: 'pull-to-refresh' })).result).toEqual({
        webview: 'pull-to-refresh',
        os,
      });
      await expect.poll(async () => (await device.state()).system).toContain(PULL_TO_REFRESH_LOG.off);
      // A reload the pull started would have asked for the page by now.
      await page.waitForTimeout(500);
      expect(held.requests).toBe(0);
      expect(await indicatorSeen()).toBe(false);

      // The hold does see a reload: the app's own.
      await page.evaluate(() => window.harness.controller?.reload());
      await expect.poll(() => held.requests).toBe(1);
      held.release();
      await expect.poll(async () => (await freshDocument(page, 'Account/Login')) !== undefined).toBe(true);
    });
  }
});
