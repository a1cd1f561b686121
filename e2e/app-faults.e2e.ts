import { countFigure } from '../scripts/stress/figures';
import { demoMember } from '../simulator/portal/demo-member';
import { expect, PORTAL, test, type PhoneApp } from './support/app-fixtures';
import { callsOf, ForeignSite, pageRecord, recordAppCalls } from './support/foreign-pages';
import { HeldTokenReplies } from './support/held-token-replies';
import { openLoginScreen, submitLogin } from './support/login-screen';

const NEWS_URL = `${PORTAL}Mobile/Dashboard?tab=news`;

let site: ForeignSite;
test.beforeAll(async () => {
  site = await ForeignSite.start();
});
test.afterAll(() => site.stop());

/** The app on the portal's first page, with its notification set-up done. */
async function openPortal(app: PhoneApp) {
  await app.open();
  const page = await app.portalPage('Account/Login');
  await app.expectConsoleLine('FLUT: INIT MESSAGE');
  return page;
}

/**
 * Starts the app cold by tapping a system notification whose data carries `url`, offline, so that the
 * message is kept before the portal's first navigation; then the member gets back online.
 */
async function coldStartFromTap(app: PhoneApp, url: string): Promise<void> {
  const { device } = app;
  await app.open();
  await device.post('app', { action: 'kill' });
  await device.post('permission', { status: 'granted' });
  await device.post('push', { data: { url, badgeCount: '2' }, notification: { title: 'Club news' } });
  await expect.poll(async () => (await device.state()).shade).toHaveLength(1);
  const [notification] = (await device.state()).shade;
  await device.post('network', { online: false });
  await device.post('tap', { id: notification?.id });
  await expect(app.screen().getByText('You Are Offline!')).toBeVisible();
  await expect.poll(async () => (await device.state()).prefs.PushNotificationJson).toContain(url);
  await device.post('network', { online: true });
  await app.screen().getByText('CHECK CONNECTION').click();
}

test.describe('faults of the app found by attacking it', () => {
  test('the push registration never reaches another site shown by the time it is ready', async ({
    app,
    context,
  }) => {
    const replies = await HeldTokenReplies.on(context);
    const portal = await openPortal(app);
    await recordAppCalls(portal);
    await portal.evaluate(() => window.appBridge.callHandler('FlutterInitFirebase'));
    await expect.poll(() => callsOf(portal, 'updateFirebaseToken')).toHaveLength(1);

    // The portal asks, then the member follows a link to a payment page before the phone answers.
    replies.hold();
    await portal.evaluate(() => {
      void window.appBridge.callHandler('FlutterInitFirebase');
      void window.appBridge.callHandler('FlutterLogout');
    });
    await expect.poll(() => replies.requests).toBe(2);
    const paymentUrl = `http://checkout.stripe.localhost:${site.port}/pay`;
    await portal.evaluate((url) => {
      window.location.href = url;
    }, paymentUrl);
    const payment = await app.portalPage('checkout.stripe.localhost');
    await recordAppCalls(payment);
    replies.release();

    // The app's scripts would reach the page within a few milliseconds.
    await app.page.waitForTimeout(500);
    expect(await pageRecord(payment)).toEqual({ calls: [], pwned: undefined });
    countFigure('secret scripts kept from other sites', replies.requests);
  });

  test('a logo named "RALLYDESK" is refused and the document store stays', async ({ app, device }) => {
    await device.post('permission', { status: 'granted' });
    await openPortal(app);
    // The portal's rules are stored after its first page: the store is settled once they are in.
    await expect.poll(async () => (await device.state()).documents.rallydesk ?? '').toContain('portalRules');
    const before = (await device.state()).documents;
    const push = {
      title: 'Club news',
      orgname: 'Demo Club',
      orgurl: `${PORTAL}Content/Images/logo.png`,
      logoname: 'RALLYDESK',
      badgeCount: '1',
    };
    expect((await device.post('push', { data: push })).result).toEqual({ delivered: 'foreground' });

    const refusals = async () =>
      (await device.state()).devlog.filter((entry) => entry.text.includes('Refused file name "RALLYDESK"'));
    await expect.poll(refusals).toHaveLength(1);
    expect((await device.state()).documents).toEqual(before);
    expect((await device.state()).shade).toEqual([]);
    countFigure('reserved file names refused', 1);
  });

  for (const { what, url, outside } of [
    { what: 'a mail address', url: 'mailto:desk@club.example', outside: true },
    { what: 'another site', url: 'http://other.localhost:9/news', outside: true },
    { what: 'a script address', url: 'javascript:alert(document.cookie)', outside: false },
    { what: 'a relative path', url: 'Mobile/Inbox/7', outside: false },
  ]) {
    test(`a cold start from a tap with ${what} shows the portal's start page`, async ({ app, device }) => {
      await coldStartFromTap(app, url);

      await app.portalPage('Account/Login');
      expect((await device.state()).prefs.PushNotificationJson).toBeUndefined();
      await expect.poll(async () => (await device.state()).launcher).toEqual(outside ? [url] : []);
      countFigure('cold starts that showed the portal', 1);
    });
  }

  test('a tap while the sign-in screen is shown opens its page once the member is signed in', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    const screen = await openLoginScreen(app);
    const news = { title: 'Club news', orgname: 'Demo Club', url: NEWS_URL, badgeCount: '3' };
    await device.post('push', { data: news });
    await expect.poll(async () => (await device.state()).shade).toHaveLength(1);
    const [shown] = (await device.state()).shade;
    await device.post('tap', { id: shown?.id });
    await expect.poll(async () => (await device.state()).prefs.notificationRedirectUrl).toBe(NEWS_URL);

    const demo = demoMember();
    await submitLogin(screen, demo.userName, demo.password);
    await expect.poll(async () => (await device.state()).webview.url).toBe(NEWS_URL);
    expect((await device.state()).prefs.notificationRedirectUrl).toBeUndefined();
    countFigure('taps kept through sign-in', 1);
  });

  test('a badge count with a sign changes nothing', async ({ app, device }) => {
    const portal = await openPortal(app);
    await portal.evaluate(() => window.appBridge.callHandler('FlutterSetBadgeCount', ['4']));
    await expect.poll(async () => (await device.state()).badge).toBe(4);

    await portal.evaluate(async () => {
      await window.appBridge.callHandler('FlutterSetBadgeCount', ['-5']);
      await window.appBridge.callHandler('FlutterSetBadgeCount', ['+3']);
    });
    await device.post('push', { data: { badgeCount: '-1' } });
    await app.expectConsoleLine('update badge+3');
    await expect
      .poll(async () => (await device.state()).devlog.some((entry) => entry.text.includes('number: -1')))
      .toBe(true);
    expect((await device.state()).badge).toBe(4);
    countFigure('signed badge counts ignored', 3);
  });
});
