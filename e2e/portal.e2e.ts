/*
 * Runs the app against the dev portal and checks both directions of the bridge between them, as
 * well as where links and the back button lead. After `app.open()`, `signInOnPortal` returns the
 * dashboard's frame, whose buttons call the app's handlers; the effects are read from
 * `device.state()`, from the panel, or from the call log the page keeps. A few tests need no
 * member and stop at the login page. The last group starts a small HTTP server of its own, to put
 * a page of another origin into the same web view.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame } from '@playwright/test';

import type { HandlerName, TextHandlerName } from '../src/portal/bridge/contract';
import { expect, PORTAL, test } from './support/app-fixtures';
import { signInOnPortal } from './support/portal-sign-in';

const callLog = (page: Frame) => page.locator('#calls');
/**
 * The name is typed by the bridge contract, so a handler that is renamed there stops this from
 * compiling. The locator looks the button up anew at each use.
 */
const handlerButton = (page: Frame, name: HandlerName) => page.locator(`[data-handler="${name}"]`);
const handlerText = (page: Frame, name: TextHandlerName) => page.locator(`#arg-${name}`);

test.describe('the portal in the app', () => {
  test('a normal start opens the single-sign-on page in exactly one portal screen', async ({
    app,
    device,
  }) => {
    await app.open();
    await signInOnPortal(app);

    expect(await app.consoleLines()).toContain(`Url main:${PORTAL}MobileSso/Redirect`);
    // Waits for a count of exactly one, so a second portal screen left beside the first would fail
    // the test.
    await expect(app.screen().locator('iframe[title=portal]')).toHaveCount(1);
    await expect.poll(async () => (await device.state()).webview.url).toContain('Mobile/Dashboard');
  });

  test('an offline start shows the offline screen, and a check with the network back opens the portal', async ({
    app,
    device,
  }) => {
    // The network goes off before the app opens, so the app meets the missing connection during
    // its start.
    await device.post('network', { online: false });
    await app.open();
    const screen = app.screen();
    await expect(screen.getByText('You Are Offline!')).toBeVisible();
    // The first check is made while still offline and must only report the failure; the same
    // button opens the portal once the network is back.
    await screen.getByText('CHECK CONNECTION').click();
    await expect(screen.getByText('No internet connection.')).toBeVisible();

    await device.post('network', { online: true });
    await screen.getByText('CHECK CONNECTION').click();
    await app.portalPage('Account/Login');
    await expect(screen.getByText('You Are Offline!')).toHaveCount(0);
  });

  test('the page saves, gets and clears the token; logging out hands it the push registration to delete', async ({
    app,
    device,
  }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    // A function and not a value, so each poll reads the state afresh. A token that is gone shows
    // as undefined.
    const stored = async () => (await device.state()).prefs.EncodeToken;
    // Signing in stores a token of its own. Waiting for it here keeps that save from landing after
    // the page's token and overwriting it.
    await expect.poll(stored).toEqual(expect.any(String));

    await handlerText(dashboard, 'FlutterSaveToken').fill('token-saved-by-the-page');
    await handlerButton(dashboard, 'FlutterSaveToken').click();
    await expect.poll(stored).toBe('token-saved-by-the-page');
    await handlerButton(dashboard, 'FlutterGetToken').click();
    await expect(dashboard.locator('#token')).toHaveText('received');

    await handlerButton(dashboard, 'FlutterLogout').click();
    await expect.poll(stored).toBeUndefined();
    // The page logs secrets by length only: device id and push token arrive as two texts.
    await expect(callLog(dashboard)).toContainText(
      /app → page deleteFirebaseToken\(<\d+ characters>, <\d+ characters>\)/,
    );
  });

  test('badge set and clear reach the iOS home-screen icon; the bridge version is 4', async ({
    app,
    device,
  }) => {
    // Only iOS shows the number: an Android launcher puts a dot on the icon for notifications instead.
    await device.post('os', { os: 'ios' });
    await app.open();
    const dashboard = await signInOnPortal(app);

    await handlerText(dashboard, 'FlutterSetBadgeCount').fill('5');
    await handlerButton(dashboard, 'FlutterSetBadgeCount').click();
    await expect.poll(async () => (await device.state()).badge).toBe(5);
    await expect(app.page.locator('#badge')).toHaveText('5');
    await handlerButton(dashboard, 'ClearBadgeCount').click();
    // The cleared badge is null and not zero, and the icon then shows no number at all.
    await expect.poll(async () => (await device.state()).badge).toBeNull();
    await expect(app.page.locator('#badge')).toBeHidden();

    await handlerButton(dashboard, 'FlutterGetCurrentVersion').click();
    await expect(dashboard.locator('#version')).toHaveText('4');
  });

  test.describe('links the policy sends outside', () => {
    for (const [label, url] of [
      ['Telephone', 'tel:+15550100'],
      ['Mail', 'mailto:club@example.org'],
      ['Another site (opens in the browser)', 'https://www.example.com/'],
    ] as const) {
      test(`"${label}" reaches the launcher and the web view stays on its page`, async ({ app, device }) => {
        await app.open();
        const dashboard = await signInOnPortal(app);
        await dashboard.getByRole('link', { name: label }).click();

        await expect.poll(async () => (await device.state()).launcher).toContain(url);
        // Read once the launcher has the address, so the link has been handled by then. The
        // pattern is anchored at the end, so an address with anything after the dashboard path
        // would fail.
        expect((await device.state()).webview.url).toMatch(/Mobile\/Dashboard$/);
      });
    }
  });

  test('back with history runs tglMobileArray and stays; back on the first page closes the app', async ({
    app,
    device,
  }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    // Signing in has left pages behind the dashboard, so back is passed to the page as a script
    // call and the app keeps running.
    await device.post('back');
    await expect(callLog(dashboard)).toContainText('app → page tglMobileArray(null, null, true)');
    expect((await device.state()).app.running).toBe(true);

    // A fresh device gives the second half a web view with no history, where the same back press
    // must close the app.
    await device.post('reset');
    await app.open();
    await app.portalPage('Account/Login');
    await device.post('back');
    await expect.poll(async () => (await device.state()).app.running).toBe(false);
  });

  test('background and back send the presence scripts in order; the page answer suppresses the check', async ({
    app,
    device,
  }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    // The two changes follow each other without waiting for the page, which puts the order of the
    // scripts to the test.
    await device.post('lifecycle', { state: 'paused' });
    await device.post('lifecycle', { state: 'resumed' });

    await expect(callLog(dashboard)).toContainText('app → page FlutterActivateState()');
    // The log has its newest line on top. Reversed, a smaller index means earlier, so a pause at 7
    // and a return at 8 are in the right order.
    const calls = (await callLog(dashboard).innerText()).split('\n').reverse();
    const paused = calls.findIndex((line) => line.includes('FlutterPausedState()'));
    const resumed = calls.findIndex((line) => line.includes('FlutterActivateState()'));
    // `findIndex` gives -1 for a missing line, which would pass as smaller than any other index,
    // so the pause has to be found first.
    expect(paused).toBeGreaterThanOrEqual(0);
    expect(resumed).toBeGreaterThan(paused);
    // The status check would come with a delay, if at all, so its absence means something only
    // after this wait.
    await app.page.waitForTimeout(1_500);
    expect(await app.consoleLines()).not.toContain('call mobile status');
  });

  test.describe('a page of another origin in the web view', () => {
    let foreign: Server;
    let foreignUrl: string;
    test.beforeAll(async () => {
      // The page defines the same functions the app calls on a portal page and records every call,
      // so a token or a back step that reaches it leaves a trace.
      foreign = createServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end(
          '<!doctype html><title>elsewhere</title><script>window.received = [];' +
            'window.flutterOnTokenReceive = function (t) { window.received.push(t); };' +
            'window.backSteps = 0; window.tglMobileArray = function () { window.backSteps += 1; };</script>',
        );
      });
      // Port 0 lets the system choose a free port, which is read back for the address below.
      await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
      // Carries the portal's domain in its path and query, and stays in the web view through the keep word.
      foreignUrl = `http://portal.rallydesk.localhost.evil.localhost:${(foreign.address() as AddressInfo).port}/portal.rallydesk.localhost/?preventredirect=1&u=${PORTAL}`;
    });
    // Wrapped so that `done` is called without the error argument `close` may pass to its
    // callback.
    test.afterAll(() => new Promise<void>((done) => foreign.close(() => done())));

    test('gets null from "FlutterGetToken" and no token reaches it', async ({ app }) => {
      await app.open();
      const dashboard = await signInOnPortal(app);
      // The member is signed in before leaving the portal, so there is a real token the other page
      // could receive.
      await dashboard.evaluate((url) => (window.location.href = url), foreignUrl);
      const elsewhere = await app.portalPage('evil.localhost');

      // Both handlers answer null here, for reading and for saving alike.
      expect(await elsewhere.evaluate(() => window.appBridge.callHandler('FlutterGetToken'))).toBeNull();
      expect(
        await elsewhere.evaluate(() => window.appBridge.callHandler('FlutterSaveToken', ['stolen'])),
      ).toBeNull();
      // A token would arrive by a separate call into the page, possibly after the null answer, so
      // the list is read after a pause.
      await app.page.waitForTimeout(500);
      expect(await elsewhere.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual(
        [],
      );
      await app.expectConsoleLine('refused');
    });

    test('back there runs the page’s back step and the app stays, as the phone’s web view can go back', async ({
      app,
      device,
    }) => {
      await app.open();
      const dashboard = await signInOnPortal(app);
      await dashboard.evaluate((url) => (window.location.href = url), foreignUrl);
      const elsewhere = await app.portalPage('evil.localhost');
      // Waits until the device itself reports the new address, so that back is not handled for the
      // page being left.
      await expect.poll(async () => (await device.state()).webview.url).toContain('evil.localhost');

      await device.post('back');
      // Exactly one step is expected: zero would mean the page was not told, and two that one
      // press counted twice.
      await expect
        .poll(() => elsewhere.evaluate(() => (window as unknown as { backSteps: number }).backSteps))
        .toBe(1);
      expect((await device.state()).app.running).toBe(true);
    });
  });
});
