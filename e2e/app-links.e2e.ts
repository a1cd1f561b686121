import { expect, PORTAL, test, type PhoneApp } from './support/app-fixtures';

const EVENTS_URL = `${PORTAL}Mobile/Dashboard?tab=events`;
const NEWS_URL = `${PORTAL}Mobile/Dashboard?tab=news`;

/** The same portal page as a web link and as a link of the app's own scheme. */
const LINKS = [
  { kind: 'an https link', url: EVENTS_URL },
  { kind: 'a scheme link', url: 'rallydesk://Mobile/Dashboard?tab=events' },
] as const;

/** The app running on the portal's first page, its notification set-up done. */
async function openPortal(app: PhoneApp): Promise<void> {
  await app.open();
  await app.portalPage('Account/Login');
  await app.expectConsoleLine('FLUT: INIT MESSAGE');
}

test.describe('links into the app', () => {
  for (const link of LINKS) {
    test(`${link.kind} launches a stopped app on its page, through "ReturnUrl"`, async ({ app, device }) => {
      await openPortal(app);
      await device.post('app', { action: 'kill' });
      expect((await device.post('open-url', { url: link.url })).result).toEqual({ delivered: 'launch' });

      await expect.poll(async () => (await device.state()).webview.url).toBe(EVENTS_URL);
      await app.expectConsoleLine(`Url main:${EVENTS_URL}`);
      expect((await device.state()).prefs.ReturnUrl).toBeUndefined();
    });

    test(`${link.kind} while the app runs opens its page in the portal`, async ({ app, device }) => {
      await openPortal(app);
      expect((await device.post('open-url', { url: link.url })).result).toEqual({ delivered: 'foreground' });

      await expect.poll(async () => (await device.state()).webview.url).toBe(EVENTS_URL);
      expect((await device.state()).launcher).toEqual([]);
    });

    test(`${link.kind} brings the app back from the background on its page`, async ({ app, device }) => {
      await openPortal(app);
      await device.post('lifecycle', { state: 'paused' });
      expect((await device.post('open-url', { url: link.url })).result).toEqual({ delivered: 'background' });

      await expect.poll(async () => (await device.state()).webview.url).toBe(EVENTS_URL);
      expect((await device.state()).app.lifecycle).toBe('resumed');
    });
  }

  test('the panel opens a link as the phone would', async ({ app, device }) => {
    await openPortal(app);
    await app.page.fill('#link-url', 'rallydesk://Mobile/Dashboard?tab=events');
    await app.page.click('#link-open');

    await expect(app.page.locator('#link-result')).toHaveText('delivered: foreground');
    await expect.poll(async () => (await device.state()).webview.url).toBe(EVENTS_URL);
  });

  test('a reset link opens its page, and its code and token reach no log line in the clear', async ({
    app,
    device,
  }) => {
    const reset = `${PORTAL}Account/ResetPassword?userId=42&code=C0DE-4f1c9e2a&token=T0KEN-8d7b3a61`;
    await openPortal(app);
    await device.post('app', { action: 'kill' });
    expect((await device.post('open-url', { url: reset })).result).toEqual({ delivered: 'launch' });

    await expect.poll(async () => (await device.state()).webview.url).toBe(reset);
    await app.expectConsoleLine(`Url main:${PORTAL}Account/ResetPassword?userId=***&code=***&token=***`);
    const { console: lines, devlog } = await device.state();
    expect(
      [...lines, ...devlog.map((entry) => entry.text)].filter((line) => /C0DE|T0KEN/.test(line)),
    ).toEqual([]);
  });

  test('a foreign link is ignored with one line naming its scheme and host only', async ({ app, device }) => {
    await openPortal(app);
    // The app reports the page it shows on its own time, maybe after the frame is there.
    await expect.poll(async () => (await device.state()).webview.url).toContain('Account/Login');
    const before = (await device.state()).webview.url;
    const foreign = 'http://other.localhost/reset?token=s3cret';
    await device.cli('open-url', `rallydesk://open?url=${encodeURIComponent(foreign)}`);
    await device.post('open-url', { url: 'javascript:alert(document.cookie)' });

    await app.expectConsoleLine('Ignored a link into the app: scheme javascript, host none');
    const state = await device.state();
    expect(state.console.filter((line) => line.startsWith('Ignored a link'))).toEqual([
      'Ignored a link into the app: scheme http, host other.localhost',
      'Ignored a link into the app: scheme javascript, host none',
    ]);
    expect(state.console.filter((line) => line.includes('s3cret'))).toEqual([]);
    expect(state.webview.url).toBe(before);
    expect(state.launcher).toEqual([]);
    expect(state.prefs.ReturnUrl).toBeUndefined();
  });

  test('a push tap and a link in the same start: the push message wins', async ({ app, device }) => {
    // The first run asks for the permission; the system shows push notifications from then on.
    await openPortal(app);
    await device.post('app', { action: 'kill' });
    const push = { data: { url: NEWS_URL, badgeCount: '2' }, notification: { title: 'Club news' } };
    const { result: pushed } = await device.post('push', push);
    expect(pushed).toEqual({ delivered: 'shade', id: (await device.state()).shade[0]?.id });
    // The device carries out one command after the other: the tap starts the app with its message, and
    // the link reaches that start while it is still coming up.
    const [, opened] = await Promise.all([
      device.post('tap', { id: pushed.id }),
      device.post('open-url', { url: EVENTS_URL }),
    ]);
    expect(opened.result).toEqual({ delivered: 'foreground' });
    expect((await device.state()).launchedBy?.kind).toBe('push');

    await expect.poll(async () => (await device.state()).webview.url).toBe(NEWS_URL);
    await app.page.waitForTimeout(1_000);
    expect((await device.state()).webview.url).toBe(NEWS_URL);
    expect((await device.state()).prefs.ReturnUrl).toBeUndefined();
  });

  test('a link of the app’s own scheme in a portal page opens its portal page in the web view', async ({
    app,
    device,
  }) => {
    await openPortal(app);
    const login = await app.portalPage('Account/Login');
    await login.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'rallydesk://Mobile/Dashboard?tab=events';
      link.textContent = 'Events in the app';
      document.body.append(link);
      link.click();
    });

    await expect.poll(async () => (await device.state()).webview.url).toBe(EVENTS_URL);
    const state = await device.state();
    expect(state.launcher).toEqual([]);
    expect(state.console.filter((line) => line.includes('Could not launch'))).toEqual([]);
  });
});
