/*
 * These tests drive the simulated device from outside, by CLI command or HTTP post, and then check
 * the other end. Signals towards the app are read from the arrays and counters the harness page
 * keeps on `window.harness`. Effects of the app on the device are read from `device.state()`.
 * Signals that arrive by themselves are polled for, while results of an awaited page call are read
 * once. Each test opens the harness first, since `window.harness` exists only after that page has
 * started.
 */
import { expect, test } from './support/fixtures';

test.describe('what the device tells the app, and what the app tells the device', () => {
  test('lifecycle changes from the device reach the lifecycle port', async ({ page, device }) => {
    await device.openHarness(page);
    await device.cli('lifecycle', 'inactive');
    await device.cli('lifecycle', 'paused');
    await device.cli('lifecycle', 'resumed');
    // The harness appends each change to one array, so this exact comparison also proves the order
    // and that no state was reported twice.
    await expect
      .poll(() => page.evaluate(() => window.harness.lifecycle))
      .toEqual(['inactive', 'paused', 'resumed']);
    expect((await device.state()).app).toEqual({ running: true, foreground: true, lifecycle: 'resumed' });
  });

  test('a local notification goes to the shade, and a tap on it comes back as the response', async ({
    page,
    device,
  }) => {
    // A device starts with the permission 'unknown', as the last test here shows, so the grant is
    // given before anything is shown.
    await device.post('permission', { status: 'granted' });
    await device.openHarness(page);
    await page.evaluate(() =>
      window.harness.platform.localNotifications.show(
        7,
        'Club news',
        'Training moved',
        {
          android: { channel: { id: 'club_channel' }, largeIconPath: '/icon.png' },
          ios: { attachmentPaths: [] },
        } as never,
        '{"url":"u"}',
      ),
    );
    const [shown] = (await device.state()).shade;
    expect(shown).toEqual({
      id: expect.any(Number),
      kind: 'local',
      title: 'Club news',
      body: 'Training moved',
      html: true,
      shownTitle: 'Club news',
      shownBody: 'Training moved',
      channelId: 'club_channel',
      largeIcon: '/icon.png',
      payload: '{"url":"u"}',
    });
    // The app is paused but still running, so the tap reports `launched: false`. It also brings
    // the app forward again, which the 'resumed' check at the end relies on.
    await device.cli('lifecycle', 'paused');
    expect(await device.cli('tap', String(shown?.id))).toEqual({ tapped: shown?.id, launched: false });
    await expect
      .poll(() => page.evaluate(() => window.harness.notificationResponses))
      .toEqual(['{"url":"u"}']);
    expect((await device.state()).shade).toEqual([]);
    expect((await device.state()).app.lifecycle).toBe('resumed');
  });

  test('the launcher records every URL it opens and opens no browser tab of its own', async ({
    page,
    device,
  }) => {
    await device.openHarness(page);
    expect(await page.evaluate(() => window.harness.platform.launcher.canOpen('tel:+15550100'))).toBe(true);
    expect(await page.evaluate(() => window.harness.platform.launcher.canOpen('intent://nothing'))).toBe(
      false,
    );
    const tabs: unknown[] = [];
    // The listener has to be in place before the launcher is used, or a tab opened by the calls
    // below would go unnoticed.
    page.context().on('page', (tab) => tabs.push(tab));
    await page.evaluate(async () => {
      await window.harness.platform.launcher.openExternal('tel:+15550100');
      await window.harness.platform.launcher.openExternal('https://www.example.com/');
    });
    expect((await device.state()).launcher).toEqual(['tel:+15550100', 'https://www.example.com/']);
    expect(tabs).toEqual([]);
  });

  test("the system back action reaches React Native's BackHandler", async ({ page, device }) => {
    await device.openHarness(page);
    await device.cli('back');
    // The harness's back listener returns `handleBack`, which starts as true, so the press counts
    // as handled and the app keeps running.
    await expect.poll(() => page.evaluate(() => window.harness.backPresses)).toBe(1);
    expect((await device.state()).app.running).toBe(true);
  });

  test('the badge, permission and device identifier come from the device', async ({ page, device }) => {
    await device.openHarness(page);
    const answers = await page.evaluate(async () => {
      // `device` is renamed to `phone` because it is the platform's own port, not the test
      // fixture; this callback runs in the page and cannot reach the fixture.
      const { badge, permission, device: phone, firebase } = window.harness.platform;
      await badge.set(4);
      return {
        status: await permission.status(),
        requested: await permission.request({
          ios: { sound: true, alert: true, badge: true },
          openSettingsOption: false,
        }),
        id: await phone.identifier(),
        sameId: await phone.identifier(),
        os: phone.os(),
        development: phone.isDevelopmentBuild(),
        token: await firebase.messaging().getToken(),
      };
    });
    // The awaits in the object run from top to bottom, so `status` is read before the request
    // changes it: 'unknown' first, then 'granted'. Comparing `sameId` with `answers.id` proves
    // that two calls give one identifier.
    expect(answers).toEqual({
      status: 'unknown',
      requested: 'granted',
      id: expect.stringMatching(/^[0-9a-f]{16}$/),
      sameId: answers.id,
      os: 'android',
      development: true,
      token: expect.any(String),
    });
    const state = await device.state();
    expect(state).toMatchObject({ badge: 4, permission: 'granted', pushToken: answers.token });
  });
});
