import { expect, PORTAL, test } from './support/app-fixtures';

/** Where a member's finger lands in the middle of the phone's screen. */
async function touchedAtScreenCentre(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen')?.getBoundingClientRect();
    if (!screen) return 'no screen';
    const hit = document.elementFromPoint(screen.x + screen.width / 2, screen.y + screen.height / 2);
    return hit?.closest('#home') ? 'home' : hit?.closest('#app-slot') ? 'app' : String(hit?.id);
  });
}

test.describe('the phone in the panel', () => {
  test('Home sends the app to the background: the home screen shows, the app takes no input until it is back', async ({
    app,
    device,
  }) => {
    await app.open();
    const page = await app.portalPage('Account/Login');
    await page.evaluate(() => Object.assign(window, { stillThisPage: true }));
    expect(await touchedAtScreenCentre(app.page)).toBe('app');

    await app.page.getByRole('button', { name: 'Home (to background)' }).click();
    await expect.poll(async () => (await device.state()).app.lifecycle).toBe('paused');
    await expect(app.page.getByRole('button', { name: 'Open RallyDesk' })).toBeVisible();
    expect(await touchedAtScreenCentre(app.page)).toBe('home');
    expect(await app.page.locator('#app-slot').evaluate((slot) => (slot as HTMLElement).inert)).toBe(true);
    expect((await device.state()).app.running).toBe(true);

    await app.page.getByRole('button', { name: 'Open RallyDesk' }).click();
    await expect.poll(async () => (await device.state()).app.lifecycle).toBe('resumed');
    await expect(app.page.getByRole('button', { name: 'Open RallyDesk' })).toBeHidden();
    expect(await touchedAtScreenCentre(app.page)).toBe('app');
    expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(
      true,
    );
  });

  test('an inactive app stays in sight but takes no input', async ({ app, device }) => {
    await app.open();
    await app.page.getByRole('button', { name: 'inactive', exact: true }).click();
    await expect.poll(async () => (await device.state()).app.lifecycle).toBe('inactive');
    await expect(app.page.locator('#app-slot')).toHaveJSProperty('inert', true);
    await expect(app.page.getByRole('button', { name: 'Open RallyDesk' })).toBeHidden();
  });

  test('the home screen of a killed app fills the phone; a landscape phone and its controls fit the window', async ({
    app,
  }) => {
    await app.page.setViewportSize({ width: 1280, height: 720 });
    await app.open();
    await app.page.getByRole('button', { name: 'Kill' }).click();
    const home = app.page.locator('#home');
    await expect(home).toBeVisible();
    const [homeBox, screenBox] = await Promise.all([
      home.boundingBox(),
      app.page.locator('.screen').boundingBox(),
    ]);
    expect(homeBox?.height).toBeCloseTo((screenBox?.height ?? 0) - 24, 0);

    await app.page.getByRole('button', { name: 'Portrait / landscape' }).click();
    const fits = await app.page.evaluate(() => ({
      wide: document.documentElement.scrollWidth <= window.innerWidth,
      phone:
        (document.getElementById('phone')?.getBoundingClientRect().right ?? Infinity) <= window.innerWidth,
    }));
    expect(fits).toEqual({ wide: true, phone: true });
  });

  test('a refused push shows its reason beside Send, and the next try clears it', async ({ app, device }) => {
    await app.open();
    const data = app.page.getByRole('textbox', { name: 'push data' });
    expect(JSON.parse(await data.inputValue())).toMatchObject({ url: `${PORTAL}MobileSso/Redirect` });
    const result = app.page.locator('#push-result');

    await data.fill('{"badgeCount":3}');
    await app.page.getByRole('button', { name: 'Send' }).click();
    await expect(result).toHaveText('push: "data.badgeCount" must be a text, as Cloud Messaging sends it');
    await expect(result).toHaveClass(/error/);

    await data.fill('{"badgeCount":"3"}');
    await app.page.getByRole('button', { name: 'Send' }).click();
    await expect(result).toHaveText('delivered: foreground');
    await expect(result).not.toHaveClass(/error/);
    expect((await device.state()).app.running).toBe(true);
  });

  test('the status line shows no web view address while the offline screen shows', async ({
    app,
    device,
  }) => {
    await app.open();
    await app.portalPage('Account/Login');
    const status = app.page.locator('#device-state');
    await expect(status).toContainText(`web view ${PORTAL}Account/Login`);

    await app.page.getByRole('button', { name: 'nointernet' }).click();
    await expect(app.screen().getByText('You Are Offline!')).toBeVisible();
    await expect(status).toContainText('web view —');

    await device.post('app', { action: 'kill' });
    await device.post('network', { online: false });
    await device.post('app', { action: 'launch' });
    await expect(app.screen().getByText('You Are Offline!')).toBeVisible();
    await expect(status).toContainText('web view —');
    expect((await device.state()).webview.url).toBeNull();
  });

  test('the link field opens the start page of the portal the app is built for', async ({ app, device }) => {
    await app.open();
    const login = await app.portalPage('Account/Login');
    await login.getByRole('link', { name: 'Forgot password?' }).click();
    await expect.poll(async () => (await device.state()).webview.url).toContain('Account/ForgotPassword');
    await expect(app.page.getByRole('textbox', { name: 'link to open' })).toHaveValue(
      'rallydesk://MobileSso/Redirect',
    );
    await app.page.getByRole('button', { name: 'Open', exact: true }).click();

    await expect(app.page.locator('#link-result')).toHaveText('delivered: foreground');
    // The start page finds no member signed in and goes on to the web sign-in.
    await expect.poll(async () => (await device.state()).webview.url).toContain('Account/Login');
  });
});
