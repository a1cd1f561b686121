import type { Frame } from '@playwright/test';

import { expect, PORTAL, test, type PhoneApp } from './support/app-fixtures';

const NEWS_URL = `${PORTAL}Mobile/Dashboard?tab=news`;
/** A push as the service sends it, with the club's logo from the dev portal. */
const clubNews = (badgeCount: string) => ({
  title: 'Club <b>news</b>',
  body: 'Training moved to 7 pm',
  orgname: 'Demo Club',
  orgurl: `${PORTAL}Content/Images/logo.png`,
  logoname: 'demo-club-logo.png',
  badgeCount,
  url: NEWS_URL,
});

/** The app running on the portal, with its notification set-up done (it starts 200 ms after the root). */
async function openPortal(app: PhoneApp) {
  await app.open();
  const page = await app.portalPage('Account/Login');
  await app.expectConsoleLine('FLUT: INIT MESSAGE');
  return page;
}

/** Stands in for the portal's badge handler and returns what it has been given so far. */
async function recordBadgeCounts(page: Frame): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    (window as unknown as { counts: string[] }).counts = [];
    (window as unknown as { flutterUpdateBadgeCount: (c: string) => void }).flutterUpdateBadgeCount = (c) =>
      (window as unknown as { counts: string[] }).counts.push(c);
  });
  return () => page.evaluate(() => (window as unknown as { counts: string[] }).counts);
}

test.describe('push messages', () => {
  test('a foreground push on Android sets the badge, tells the page and shows one notification with the logo', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    const page = await openPortal(app);
    const counts = await recordBadgeCounts(page);
    expect((await device.post('push', { data: clubNews('3') })).result).toEqual({ delivered: 'foreground' });

    await expect.poll(async () => (await device.state()).badge).toBe(3);
    await expect.poll(counts).toEqual(['3}']);
    await expect.poll(async () => (await device.state()).shade).toHaveLength(1);
    const [shown] = (await device.state()).shade;
    expect(shown).toMatchObject({
      kind: 'local',
      title: 'Club <b>news</b>',
      body: 'Training moved to 7 pm',
      html: true,
      shownTitle: 'Club news',
      channelId: 'rallydesk_importance_channel',
    });
    expect(shown?.largeIcon).toMatch(/\/demo-club-logo\.png$/);
    expect(JSON.parse(shown?.payload ?? 'null')).toEqual(clubNews('3'));
  });

  test('on iOS the same push shows no notification of the app but updates the badge', async ({
    app,
    device,
  }) => {
    await device.post('os', { os: 'ios' });
    await device.post('permission', { status: 'granted' });
    await openPortal(app);
    await device.post('push', { data: clubNews('4') });

    await expect.poll(async () => (await device.state()).badge).toBe(4);
    await app.page.waitForTimeout(500);
    expect((await device.state()).shade).toEqual([]);
  });

  test('on iOS a foreground push with a notification part drops down as a banner, sits in the shade, and a tap opens its page', async ({
    app,
    device,
  }) => {
    await device.post('os', { os: 'ios' });
    await openPortal(app);
    await expect.poll(async () => (await device.state()).permission).toBe('granted');
    const push = {
      data: { url: NEWS_URL, badgeCount: '5' },
      notification: { title: 'Club news', body: 'At 7' },
    };
    const { result } = await device.post('push', push);

    expect(result).toEqual({ delivered: 'foreground', id: expect.any(Number) });
    // The app heard it as a foreground message: the badge count reached the icon.
    await expect.poll(async () => (await device.state()).badge).toBe(5);
    expect((await device.state()).shade).toEqual([
      expect.objectContaining({ id: result.id, kind: 'push', title: 'Club news', body: 'At 7' }),
    ]);
    const banner = app.page.getByRole('status').filter({ hasText: 'Club news' });
    await expect(banner).toBeVisible();
    await expect(app.page.locator('#shade .notification')).toContainText(`#${String(result.id)} · push`);

    await banner.click();
    await expect.poll(async () => (await device.state()).webview.url).toBe(NEWS_URL);
    expect((await device.state()).shade).toEqual([]);
    expect(await app.consoleLines()).not.toContain('FLUT: flutterLocalNotificationsPlugin.initialize');
  });

  test('on Android a foreground push shows nothing of its notification part: only the app’s own notification', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    await openPortal(app);
    const push = { data: clubNews('2'), notification: { title: 'System title' } };
    expect((await device.post('push', push)).result).toEqual({ delivered: 'foreground' });

    await expect.poll(async () => (await device.state()).shade).toHaveLength(1);
    expect((await device.state()).shade).toEqual([
      expect.objectContaining({ kind: 'local', shownTitle: 'Club news' }),
    ]);
  });

  test('tapping a local notification while the app runs opens its url in the portal', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    await openPortal(app);
    await device.post('push', { data: clubNews('2') });
    await expect.poll(async () => (await device.state()).shade).toHaveLength(1);
    const [shown] = (await device.state()).shade;
    await device.post('tap', { id: shown?.id });

    await app.expectConsoleLine('FLUT: flutterLocalNotificationsPlugin.initialize');
    await expect.poll(async () => (await device.state()).webview.url).toBe(NEWS_URL);
  });

  test('tapping a system notification while the app is in the background redirects the portal', async ({
    app,
    device,
  }) => {
    await openPortal(app);
    await device.post('lifecycle', { state: 'paused' });
    const push = { data: { url: NEWS_URL, badgeCount: '6' }, notification: { title: 'Club news' } };
    const { result: pushed } = await device.post('push', push);
    expect(pushed).toEqual({ delivered: 'background', id: expect.any(Number) });
    await device.post('tap', { id: pushed.id });

    await expect.poll(async () => (await device.state()).webview.url).toBe(NEWS_URL);
    expect((await device.state()).badge).toBe(6);
  });

  test('a push answers the shade id it showed, and a tap with it works once the device has shown others', async ({
    app,
    device,
  }) => {
    await openPortal(app);
    for (const url of [`${NEWS_URL}&first`, NEWS_URL]) {
      await device.post('lifecycle', { state: 'paused' });
      const { result } = await device.post('push', { data: { url }, notification: { title: 'Club news' } });
      expect(result).toEqual({ delivered: 'background', id: expect.any(Number) });
      expect((await device.state()).shade.map((entry) => entry.id)).toEqual([result.id]);
      expect((await device.post('tap', { id: result.id })).status).toBe(200);
      await expect.poll(async () => (await device.state()).webview.url).toBe(url);
    }
  });

  test('a cold start from a push tap opens the message url in place of the first page', async ({
    app,
    device,
  }) => {
    // The first run asks for the permission; the system shows push notifications from then on.
    await openPortal(app);
    await device.post('app', { action: 'kill' });
    const push = { data: { url: NEWS_URL, badgeCount: '8' }, notification: { title: 'Club news' } };
    const { result: pushed } = await device.post('push', push);
    expect(pushed).toEqual({ delivered: 'shade', id: (await device.state()).shade[0]?.id });
    await device.post('tap', { id: pushed.id });

    await app.expectConsoleLine('FLUT: INIT MESSAGE');
    await expect.poll(async () => (await device.state()).webview.url).toBe(NEWS_URL);
    expect((await device.state()).badge).toBe(8);
    // The portal took the message at its first load; the start-up's lines keep their order all the same.
    const inOrder = async () => {
      const lines = await app.consoleLines();
      const run = lines.slice(lines.findLastIndex((line) => line.includes('[AppState] initState')));
      const registered = run.findIndex((line) => line.includes('[AppState] Register Firebase Modules'));
      const initMessage = run.findIndex((line) => line.includes('FLUT: INIT MESSAGE'));
      return registered >= 0 && initMessage >= 0 ? registered < initMessage : 'not both yet';
    };
    await expect.poll(inOrder).toBe(true);
    // Used once: later navigations are decided by the other rules.
    expect((await device.state()).prefs.PushNotificationJson).toBeUndefined();
  });

  test('a cold start from a local notification tap logs its payload and opens its url in the portal', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    await openPortal(app);
    await device.post('push', { data: clubNews('5') });
    await expect.poll(async () => (await device.state()).shade).toHaveLength(1);
    const [shown] = (await device.state()).shade;
    await device.post('app', { action: 'kill' });
    await device.post('tap', { id: shown?.id });

    await app.expectConsoleLine(`FCM: didNotificationLaunchApp = true, payload = ${shown?.payload}`);
    await app.expectConsoleLine(`DEBUGGER 2222 ${NEWS_URL}`);
    await expect.poll(async () => (await device.state()).webview.url).toBe(NEWS_URL);
    // Kept by the start-up screen until the portal showed its page; then used once.
    await expect.poll(async () => (await device.state()).prefs.notificationRedirectUrl).toBeUndefined();
  });

  test('offline, with no registration token yet, a push tap still starts the app with its message and the token follows later', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    await device.post('network', { online: false });
    await app.open();
    await app.expectConsoleLine('FLUT: INIT MESSAGE');
    await device.post('app', { action: 'kill' });
    // The push lands while the phone is online and no app runs, so no token is asked for.
    await device.post('network', { online: true });
    const push = { data: { url: NEWS_URL, badgeCount: '8' }, notification: { title: 'Club news' } };
    const { result: pushed } = await device.post('push', push);
    expect(pushed).toEqual({ delivered: 'shade', id: (await device.state()).shade[0]?.id });
    await device.post('network', { online: false });
    await device.post('tap', { id: pushed.id });

    await expect
      .poll(async () => (await app.consoleLines()).filter((line) => line === 'FLUT: INIT MESSAGE'))
      .toHaveLength(2);
    await expect.poll(async () => (await device.state()).badge).toBe(8);
    expect(JSON.parse(String((await device.state()).prefs.PushNotificationJson))).toEqual(push.data);
    expect((await device.state()).pushToken).toBeNull();

    await device.post('network', { online: true });
    await expect.poll(async () => (await device.state()).pushToken, { timeout: 20_000 }).not.toBeNull();
  });

  test('an offline phone gets the pushes sent meanwhile once it is back online, in the order they were sent', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    const page = await openPortal(app);
    const counts = await recordBadgeCounts(page);
    await device.post('network', { online: false });
    for (const badgeCount of ['3', '7', '2']) {
      expect((await device.post('push', { data: { badgeCount } })).result).toEqual({ delivered: 'queued' });
    }
    expect((await device.state()).network).toEqual({ online: false, queuedPushes: 3 });
    expect(await counts()).toEqual([]);

    await device.post('network', { online: true });
    await expect.poll(counts).toEqual(['3}', '7}', '2}']);
    await expect.poll(async () => (await device.state()).badge).toBe(2);
    expect((await device.state()).network).toEqual({ online: true, queuedPushes: 0 });
  });

  test('a data-only push in the background reaches the badge through the worker and the named port', async ({
    app,
    device,
  }) => {
    await openPortal(app);
    await device.post('lifecycle', { state: 'paused' });
    expect((await device.post('push', { data: { badgeCount: '9' } })).result).toEqual({
      delivered: 'background',
    });
    await expect.poll(async () => (await device.state()).badge).toBe(9);
  });
});

test.describe('notification permission', () => {
  test('a fresh install is asked at start-up, and the answer lets notifications show', async ({
    app,
    device,
  }) => {
    expect((await device.state()).permission).toBe('unknown');
    await openPortal(app);
    await expect.poll(async () => (await device.state()).permission).toBe('granted');

    await device.post('push', { data: clubNews('1') });
    await expect.poll(async () => (await device.state()).shade).toHaveLength(1);
  });

  test('on iOS the local notification set-up asks for it', async ({ app, device }) => {
    await device.post('os', { os: 'ios' });
    expect((await device.state()).permission).toBe('unknown');
    await openPortal(app);
    await expect.poll(async () => (await device.state()).permission).toBe('granted');
  });

  test('with the permission refused, a foreground push sets the badge and the phone shows nothing', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'denied' });
    await openPortal(app);
    await device.post('push', { data: clubNews('2') });

    await expect.poll(async () => (await device.state()).badge).toBe(2);
    await expect
      .poll(async () => (await device.state()).system)
      .toContain('A notification of the app was not shown: it may not post notifications');
    expect((await device.state()).shade).toEqual([]);
    expect((await device.state()).permission).toBe('denied');
  });
});

test.describe('notification settings', () => {
  const storedSettings = async (app: PhoneApp) => {
    const document = (await app.device.state()).documents.rallydesk;
    return (JSON.parse(document ?? '{}') as { notification?: unknown }).notification;
  };

  test('a start without the permission switches notifications off, and granting it later keeps them off', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'denied' });
    await openPortal(app);
    await expect.poll(() => storedSettings(app)).toEqual({ enable: false, listNotification: [] });

    await device.post('permission', { status: 'granted' });
    await device.post('lifecycle', { state: 'paused' });
    await device.post('lifecycle', { state: 'resumed' });
    await app.page.waitForTimeout(500);
    expect(await storedSettings(app)).toEqual({ enable: false, listNotification: [] });
  });

  test('a start with the permission writes no settings', async ({ app, device }) => {
    await device.post('permission', { status: 'granted' });
    await openPortal(app);
    await app.page.waitForTimeout(500);
    expect(await storedSettings(app)).toBeUndefined();
  });
});
