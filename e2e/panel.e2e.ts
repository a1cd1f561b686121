import { expect, test } from './support/fixtures';

test.describe('the panel', () => {
  test('shows the phone running the app, and its controls change the device state', async ({
    page,
    device,
  }) => {
    await page.goto(device.urls.panel);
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

  test('a push notification in the shade starts the app when tapped', async ({ page, device }) => {
    await device.post('permission', { status: 'granted' });
    await page.goto(device.urls.panel);
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    expect((await device.post('app', { action: 'kill' })).result).toEqual({ running: false });
    expect(
      await device.cli(
        'push',
        'url=http://portal.rallydesk.localhost/Mobile/Dashboard',
        '--title',
        'Club news',
      ),
    ).toEqual({
      delivered: 'shade',
    });
    await page.locator('.notification', { hasText: 'Club news' }).click();
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    const state = await device.state();
    expect(state.launchedBy).toMatchObject({
      kind: 'push',
      message: { data: { url: 'http://portal.rallydesk.localhost/Mobile/Dashboard' } },
    });
    expect(state.shade).toEqual([]);
  });

  test('the badge shows on the home-screen icon, stored values without the token in clear', async ({
    page,
    device,
  }) => {
    await page.goto(device.urls.panel);
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    await device.post('app', { action: 'kill' });
    const app = await page.context().newPage();
    await device.openHarness(app);
    await app.evaluate(async () => {
      await window.harness.platform.badge.set(12);
      await window.harness.platform.preferences.set('EncodeToken', 'panel-never-shows-this');
      await window.harness.platform.preferences.set('loggedIn', true);
    });
    await expect(page.locator('#badge')).toHaveText('12');
    await expect(page.locator('#prefs')).toContainText('"loggedIn": true');
    await expect(page.locator('#prefs')).toContainText('<secure, 22 characters>');
    await expect(page.locator('body')).not.toContainText('panel-never-shows-this');
  });
});
