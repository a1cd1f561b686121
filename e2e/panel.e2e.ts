/*
 * Tests the panel page and the device behind it as two views of one state. A change goes in on one
 * side, through a panel button, a `device` call or the app's platform functions, and is then
 * looked for on the other, in `device.state()` or in the panel's DOM. Some tests load the panel
 * and work with the app it runs; others use `openHarnessBesidePanel`, which returns a page or
 * frame where `window.harness.platform` can be called directly. Since the two sides catch up with
 * each other asynchronously, results are polled or awaited before the next step relies on them.
 */
import { expect, test } from './support/fixtures';

test.describe('the panel', () => {
  test('shows the phone running the app, and its controls change the device state', async ({
    page,
    device,
  }) => {
    await page.goto(device.urls.panel);
    // Waits for the app to run before any control is used, as the later lifecycle steps need a
    // running app to act on.
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    await expect(page.locator('#app-state')).toHaveText('running · resumed');

    await page.getByRole('button', { name: 'Network off' }).click();
    await expect.poll(async () => (await device.state()).network.online).toBe(false);
    await expect(page.locator('#status-network')).toHaveText('offline');
    await page.getByRole('button', { name: 'Network on' }).click();

    await page.getByRole('button', { name: 'Home (to background)' }).click();
    await expect.poll(async () => (await device.state()).app.lifecycle).toBe('paused');

    await page.getByRole('button', { name: 'Kill' }).click();
    await expect.poll(async () => (await device.state()).app.running).toBe(false);
    await expect(page.getByRole('button', { name: 'Open RallyDesk' })).toBeVisible();
  });

  test('follows the device in a browser without idle callbacks, as Safari is', async ({ page, device }) => {
    // An init script runs before the page's own scripts, so it has to be registered before `goto`.
    // Deleted any later, the function could already have been found and used by the panel.
    await page.addInitScript(() => Reflect.deleteProperty(window, 'requestIdleCallback'));
    await page.goto(device.urls.panel);
    await expect(page.locator('#app-state')).toHaveText('running · resumed');
    // The change comes from outside the panel, so the text can turn to offline only if the panel
    // keeps following the device.
    await device.post('network', { online: false });
    await expect(page.locator('#status-network')).toHaveText('offline');
  });

  test('a push notification in the shade starts the app when tapped', async ({ page, device }) => {
    await device.post('permission', { status: 'granted' });
    await page.goto(device.urls.panel);
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    // The app must be dead before the push is sent: the message then waits in the shade, and the
    // tap has a start to cause.
    expect((await device.post('app', { action: 'kill' })).result).toEqual({ running: false });
    const pushed = await device.cli(
      'push',
      'url=http://portal.rallydesk.localhost/Mobile/Dashboard',
      '--title',
      'Club news',
    );
    expect(pushed).toEqual({ delivered: 'shade', id: expect.any(Number) });
    // The id from the push answer picks out exactly this notification, whatever else the list may
    // show.
    await page.locator('.notification', { hasText: `#${String(pushed.id)} · push` }).click();
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    const state = await device.state();
    expect(state.launchedBy).toMatchObject({
      kind: 'push',
      message: { data: { url: 'http://portal.rallydesk.localhost/Mobile/Dashboard' } },
    });
    // Tapping also takes the notification out of the shade.
    expect(state.shade).toEqual([]);
  });

  test('the badge shows on the iOS home-screen icon, stored values without the token in clear', async ({
    page,
    device,
  }) => {
    // The system is chosen before the harness opens, so the app meets iOS from its start.
    await device.post('os', { os: 'ios' });
    const app = await device.openHarnessBesidePanel(page);
    await app.evaluate(async () => {
      await window.harness.platform.badge.set(12);
      await window.harness.platform.preferences.set('EncodeToken', 'panel-never-shows-this');
      await window.harness.platform.preferences.set('loggedIn', true);
    });
    await expect(page.locator('#badge')).toHaveText('12');
    // On iOS the icon carries the number and no dot; the Android test below expects the reverse, a
    // null badge with a dot.
    expect((await device.state()).icon).toEqual({ badge: 12, dot: false });
    await expect(page.locator('#prefs')).toContainText('"loggedIn": true');
    // The panel gives the length in place of the value: 'panel-never-shows-this' has 22
    // characters. The ordinary `loggedIn` value is shown as it is.
    await expect(page.locator('#prefs')).toContainText('<secure, 22 characters>');
    // Looks through the whole page, not just the stored values, since a log line could show the
    // token too.
    await expect(page.locator('body')).not.toContainText('panel-never-shows-this');
  });

  test('an Android launcher shows no number the app sets, only a dot while the app has notifications', async ({
    page,
    device,
  }) => {
    const app = await device.openHarnessBesidePanel(page);
    await device.post('permission', { status: 'granted' });
    await app.evaluate(() => window.harness.platform.badge.set(12));
    // Waits until the device holds the 12. Without this the hidden check could pass merely because
    // the number had not arrived yet.
    await expect.poll(async () => (await device.state()).badge).toBe(12);
    const badge = page.locator('#badge');
    await expect(badge).toBeHidden();

    // The app goes to the background first, so that the push becomes a notification instead of
    // being handed to an app in front.
    await device.post('lifecycle', { state: 'paused' });
    const { result } = await device.post('push', { data: {}, notification: { title: 'Club news' } });
    await expect(badge).toBeVisible();
    await expect(badge).toHaveClass(/dot/);
    await expect(badge).toHaveText('');
    expect((await device.state()).icon).toEqual({ badge: null, dot: true });

    // This was the one notification, so tapping it leaves nothing for the dot to stand for.
    await device.post('tap', { id: result.id });
    await expect(badge).toBeHidden();
  });

  test('a local notification drops down as a banner and sits in the shade with its markup read as Android does', async ({
    page,
    device,
  }) => {
    const app = await device.openHarnessBesidePanel(page);
    await device.post('permission', { status: 'granted' });
    // The title and the body are both flagged as HTML, and each tests something different: the
    // bold tag must become a style, the entity must become a plain '&', and the image must be
    // dropped along with its `onerror` script.
    await app.evaluate(() => {
      const android = {
        channel: { id: 'c' },
        largeIconPath: null,
        htmlFormatTitle: true,
        htmlFormatBody: true,
      };
      return window.harness.platform.localNotifications.show(
        1,
        'Club <b>news</b>',
        'Fish &amp; chips<img src=x onerror="window.ran=true">',
        { android, ios: { attachmentPaths: [] } } as never,
        null,
      );
    });
    const banner = page.getByRole('status').filter({ hasText: 'Club news' });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Fish & chips');
    const entry = page.locator('#shade .notification');
    await expect(entry).toContainText('Club news');
    await expect(page.locator('#shade')).not.toContainText('<b>');
    // Computed style reports bold as 700. This shows that the tag took effect, where the text
    // checks alone would also pass if it had simply been stripped.
    expect(await entry.getByText('news').evaluate((node) => getComputedStyle(node).fontWeight)).toBe('700');
    expect(await page.locator('#shade img, #banner img').count()).toBe(0);
    // The image's error handler would have set `ran` on the panel's window, so undefined means the
    // script did not run there.
    expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();

    await banner.click();
    // The banner and the shade entry are one notification, so a click on the banner must empty the
    // shade.
    await expect.poll(async () => (await device.state()).shade).toEqual([]);
  });

  test('log boxes follow the newest line; launched web addresses are listed, and opened in a tab only when asked', async ({
    page,
    device,
  }) => {
    const app = await device.openHarnessBesidePanel(page);
    // The addresses are passed as an argument because the inner function runs in the page and
    // cannot see this scope. Awaiting them one by one keeps the log in the order of the list.
    const launch = (urls: string[]) =>
      app.evaluate(async (list) => {
        for (const url of list) await window.harness.platform.launcher.openExternal(url);
      }, urls);
    // Listens from before the first launch, so a tab opened without being asked for would be
    // recorded.
    const tabs: string[] = [];
    page.context().on('page', (tab) => tabs.push(tab.url()));

    // Forty telephone entries, from tel:+15550100 to tel:+155501039, make the box overflow; the
    // web address comes last and so is the newest line.
    await launch(
      Array.from({ length: 40 }, (_, at) => `tel:+1555010${at}`).concat('https://www.example.com/one'),
    );
    const launcher = page.locator('#launcher');
    await expect(launcher).toContainText('https://www.example.com/one');
    // A box that does not overflow is always at its end, so overflow is required too. With a
    // content height of 800 and a visible height of 200, the scroll position must be at least 596.
    const followsEnd = () =>
      launcher.evaluate(
        (box) =>
          box.scrollHeight > box.clientHeight && box.scrollTop + box.clientHeight >= box.scrollHeight - 4,
      );
    await expect.poll(followsEnd).toBe(true);
    expect(tabs).toEqual([]);

    await page.getByLabel('also open web addresses in a browser tab').check();
    // The wait is set up before the launch, because the event could otherwise fire before anyone
    // listens for it.
    const opened = page.context().waitForEvent('page');
    await launch(['https://www.example.com/two']);
    await opened;
    await expect.poll(followsEnd).toBe(true);
  });

  test('controls for every lifecycle state, every permission status, the identifier and the echo', async ({
    page,
    device,
  }) => {
    await page.goto(device.urls.panel);
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    // Ends on resumed, so the app is back in front for the identifier and echo steps.
    for (const state of ['inactive', 'paused', 'detached', 'resumed'] as const) {
      await page.getByRole('button', { name: state, exact: true }).click();
      await expect.poll(async () => (await device.state()).app.lifecycle).toBe(state);
    }
    for (const status of ['granted', 'denied', 'provisional', 'unknown'] as const) {
      await page.getByRole('button', { name: `Permission ${status}` }).click();
      await expect.poll(async () => (await device.state()).permission).toBe(status);
    }
    await page.getByLabel('Identifier').fill('phone-under-test');
    await page.getByRole('button', { name: 'Set identifier' }).click();
    // No system was set in this test, so the identifier lands under `android`, the one in force.
    await expect.poll(async () => (await device.state()).identifiers.android).toBe('phone-under-test');
    await expect(page.locator('#device-state')).toContainText('identifier phone-under-test');
    await page.getByRole('button', { name: 'Echo' }).click();
    await expect(page.locator('#echo-result')).toHaveText(/^echoed in \d+ ms$/);
  });
  test('System back is Android’s: on the iOS setting it is off and says so', async ({ page, device }) => {
    await page.goto(device.urls.panel);
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    const back = page.getByRole('button', { name: 'System back (Android)' });
    // Checked as enabled first, so that the disabled state below can be put down to the change of
    // system.
    await expect(back).toBeEnabled();

    await device.post('os', { os: 'ios' });
    await expect(back).toBeDisabled();
    await expect(back).toHaveAttribute('title', 'An iPhone has no back button');
    // The device refuses as well, not just the button: a direct call answers false and leaves the
    // app running.
    expect((await device.post('back')).result).toEqual({ back: false, os: 'ios' });
    expect((await device.state()).app.running).toBe(true);
  });
});
