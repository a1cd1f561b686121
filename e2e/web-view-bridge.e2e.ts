import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './support/fixtures';
import { navigatedUrls, webViewFrame } from './support/web-view';

const DASHBOARD = 'http://portal.rallydesk.localhost/Mobile/Dashboard';

/** A page that forbids eval in a meta tag, as a strict portal page may; its own script says whether eval ran. */
const STRICT_POLICY_PAGE =
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src 'self' 'unsafe-inline'">` +
  `<title>strict</title><script>try { window.evalRan = eval('"ran"'); } catch (e) { window.evalRan = 'blocked'; }</script>`;

test.describe('the simulator web view and its page bridge', () => {
  test('a page calls a handler and gets its JSON result, with the portal origin', async ({
    page,
    device,
  }) => {
    await device.openHarness(page, DASHBOARD);
    const frame = await webViewFrame(page, 'Mobile/Dashboard');
    const result = await frame.evaluate(() => window.appBridge.callHandler('echo', ['a text'], { n: 1 }));
    expect(result).toEqual({ echoed: [['a text'], { n: 1 }], origin: 'http://portal.rallydesk.localhost' });
    expect(await frame.evaluate(() => window.appBridge.callHandler('NoSuchHandler'))).toBeNull();
  });

  test('the dev portal dashboard calls the bridge on load and answers the resume notice', async ({
    page,
    device,
  }) => {
    await device.openHarness(page, DASHBOARD);
    await webViewFrame(page, 'Mobile/Dashboard');
    const names = () => page.evaluate(() => window.harness.calls.map((call) => call.name));
    await expect.poll(names).toEqual(['FlutterInitFirebase', 'FlutterGetToken']);
    await page.evaluate(() => window.harness.controller?.evaluateJavascript('FlutterActivateState()'));
    await expect.poll(names).toEqual(['FlutterInitFirebase', 'FlutterGetToken', 'FlutterStatus']);
  });

  test("the app's script evaluation reaches the page", async ({ page, device }) => {
    await device.openHarness(page, DASHBOARD);
    await webViewFrame(page, 'Mobile/Dashboard');
    await page.evaluate(() => window.harness.controller?.evaluateJavascript("flutterSetCurrentVersion('4')"));
    await expect(page.frameLocator('iframe[title=portal]').locator('#version')).toHaveText('4');
  });

  test('a link click goes to the navigation decision first, and a cancelled one does not load', async ({
    page,
    device,
  }) => {
    await device.openHarness(page, DASHBOARD);
    const frame = await webViewFrame(page, 'Mobile/Dashboard');
    await frame.evaluate(() => Object.assign(window, { stayedOnPage: true }));
    await page.evaluate(() => window.harness.cancelWhenUrlHas.push('tab=events'));
    await page.frameLocator('iframe[title=portal]').getByText('Portal page (stays in the app)').click();
    await expect
      .poll(() => navigatedUrls(page))
      .toContain('http://portal.rallydesk.localhost/Mobile/Dashboard?tab=events');
    expect(await frame.evaluate(() => (window as unknown as { stayedOnPage?: boolean }).stayedOnPage)).toBe(
      true,
    );
    expect(frame.url()).not.toContain('tab=events');

    await page.frameLocator('iframe[title=portal]').getByText('Portal login page').click();
    await webViewFrame(page, 'Account/Login');
    const requests = await page.evaluate(() => window.harness.navigations);
    expect(requests).toContainEqual({
      url: 'http://portal.rallydesk.localhost/Account/Login',
      isMainFrame: true,
    });
    expect(
      await page.evaluate(() => window.harness.platform.webview && window.harness.controller?.getUrl()),
    ).toBe('http://portal.rallydesk.localhost/Account/Login');
  });

  test('a link of another scheme reaches the decision; let through, it fails as a load and the page stays usable', async ({
    page,
    device,
  }) => {
    await device.openHarness(page, DASHBOARD);
    const frame = await webViewFrame(page, 'Mobile/Dashboard');
    // As the app does: react-native-webview covers a failed page with its own display unless prevented.
    await page.evaluate(() => Object.assign(window.harness, { preventLoadErrors: true }));
    await frame.evaluate(() => {
      Object.assign(window, { stayedOnPage: true });
      for (const href of ['ftp://files.example.com/minutes.txt', 'geo:0,0']) {
        const link = document.createElement('a');
        link.href = href;
        link.textContent = href;
        document.body.prepend(link, document.createElement('br'));
      }
    });
    const portal = page.frameLocator('iframe[title=portal]');
    for (const url of ['ftp://files.example.com/minutes.txt', 'geo:0,0']) {
      await portal.getByText(url).click();
      await expect.poll(() => navigatedUrls(page)).toContain(url);
      await expect
        .poll(() => page.evaluate(() => window.harness.loads))
        .toContain(`failed ${url} net::ERR_UNKNOWN_URL_SCHEME`);
    }
    expect(await frame.evaluate(() => (window as unknown as { stayedOnPage?: boolean }).stayedOnPage)).toBe(
      true,
    );
    await expect(page.getByTestId('webview-default-error')).toHaveCount(0);
    await portal.getByText('Portal login page').click();
    const login = await webViewFrame(page, 'Account/Login');

    // Not prevented, the failure brings up the library's display over the page, as on phones.
    await page.evaluate(() => Object.assign(window.harness, { preventLoadErrors: false }));
    await login.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'geo:1,1';
      link.textContent = 'geo:1,1';
      document.body.prepend(link);
    });
    await portal.getByText('geo:1,1').click();
    await expect(page.getByTestId('webview-default-error')).toContainText('net::ERR_UNKNOWN_URL_SCHEME');
  });

  test('the web view knows its history and reloads its page', async ({ page, device }) => {
    await device.openHarness(page, DASHBOARD);
    await webViewFrame(page, 'Mobile/Dashboard');
    const canGoBack = () => page.evaluate(() => window.harness.controller?.canGoBack());
    expect(await canGoBack()).toBe(false);
    await page.frameLocator('iframe[title=portal]').getByText('Portal login page').click();
    await webViewFrame(page, 'Account/Login');
    await expect.poll(canGoBack).toBe(true);
    const loads = () =>
      page.evaluate(() => window.harness.loads.filter((load) => load.includes('Account/Login')).length);
    await expect.poll(loads).toBe(1);
    await page.evaluate(() => window.harness.controller?.reload());
    await expect.poll(loads).toBe(2);
    expect((await device.state()).webview.url).toBe('http://portal.rallydesk.localhost/Account/Login');
  });

  // Android's web view never asks about a frame's web address (web-view-questions.e2e.ts shows that side).
  test('on iOS, a navigation inside a frame of the page is reported as not the main frame', async ({
    page,
    device,
  }) => {
    await device.post('os', { os: 'ios' });
    await device.openHarness(page, DASHBOARD);
    await webViewFrame(page, 'Mobile/Dashboard');
    await page.evaluate(() => window.harness.cancelWhenUrlHas.push('/framed'));
    await page
      .frameLocator('iframe[title=portal]')
      .frameLocator('iframe[title=frame]')
      .getByText('A link inside the frame')
      .click();
    await expect
      .poll(() => page.evaluate(() => window.harness.navigations.at(-1)))
      .toEqual({ url: 'https://www.example.com/framed', isMainFrame: false });
  });

  test("a frame of the page has no bridge of its own, as on a phone; a same-origin one reaches the top page's", async ({
    page,
    device,
  }) => {
    await device.openHarness(page, DASHBOARD);
    await webViewFrame(page, 'Mobile/Dashboard');
    const inner = page.frames().find((frame) => frame.url().includes('Mobile/Frame'));
    if (!inner) throw new Error('The dashboard shows no frame');
    await inner.waitForLoadState();

    expect(await inner.evaluate(() => typeof window.appBridge)).toBe('undefined');
    expect(
      await inner.evaluate(() => window.parent.appBridge.callHandler('echo', ['from the frame'])),
    ).toEqual({ echoed: [['from the frame']], origin: 'http://portal.rallydesk.localhost' });
    // The typed client there knows at once that it is outside the app.
    expect(
      await inner.evaluate(async (client) => {
        const { appBridge } = (await import(client)) as {
          appBridge: { isInApp: boolean; clearBadge(): Promise<unknown> };
        };
        return [appBridge.isInApp, await appBridge.clearBadge()];
      }, '/__bridge/app-bridge.js'),
    ).toEqual([false, { inApp: false }]);
  });

  test.describe('a page of another origin', () => {
    let other: Server;
    test.beforeAll(async () => {
      other = createServer((request, response) => {
        if (request.url?.startsWith('/redirect')) {
          response.writeHead(302, {
            location: `http://portal.rallydesk.localhost/Mobile/Dashboard?from=${request.url.slice(10)}`,
          });
          return void response.end();
        }
        if (request.url?.startsWith('/strict')) {
          response.writeHead(200, { 'content-type': 'text/html' });
          return void response.end(STRICT_POLICY_PAGE);
        }
        response.writeHead(200, { 'content-type': 'text/html', 'x-frame-options': 'DENY' });
        response.end('<!doctype html><title>other</title><p>another site</p>');
      });
      await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    });
    test.afterAll(() => new Promise<void>((done) => other.close(() => done())));

    test('a call from it arrives with that origin', async ({ page, device }) => {
      const origin = `http://other.localhost:${(other.address() as AddressInfo).port}`;
      await device.openHarness(page, `${origin}/page`);
      const frame = await webViewFrame(page, '/page');
      const result = await frame.evaluate(() => window.appBridge.callHandler('echo'));
      expect(result).toEqual({ echoed: [], origin });
    });

    test("the app's answers and page calls reach a page whose own policy forbids eval", async ({
      page,
      device,
    }) => {
      const origin = `http://other.localhost:${(other.address() as AddressInfo).port}`;
      await device.openHarness(page, `${origin}/strict`);
      const frame = await webViewFrame(page, '/strict');
      expect(await frame.evaluate(() => (window as unknown as { evalRan: string }).evalRan)).toBe('blocked');

      expect(await frame.evaluate(() => window.appBridge.callHandler('echo', ['x']))).toEqual({
        echoed: [['x']],
        origin,
      });
      await frame.evaluate(() => {
        const strict = window as unknown as { received: unknown[][]; takeIt: (...args: unknown[]) => void };
        strict.received = [];
        strict.takeIt = (...args) => void strict.received.push(args);
      });
      await page.evaluate(() =>
        window.harness.controller?.evaluateJavascript("takeIt('it\\'s', null, true, 3)"),
      );
      await expect
        .poll(() => frame.evaluate(() => (window as unknown as { received: unknown[] }).received))
        .toEqual([["it's", null, true, 3]]);
    });

    test('a server redirect is put to the navigation decision too', async ({ page, device }) => {
      const origin = `http://other.localhost:${(other.address() as AddressInfo).port}`;
      await device.openHarness(page, `${origin}/redirect?allowed`);
      await webViewFrame(page, 'from=allowed');
      expect(await navigatedUrls(page)).toEqual([
        `${origin}/redirect?allowed`,
        'http://portal.rallydesk.localhost/Mobile/Dashboard?from=allowed',
      ]);
      await page.evaluate(() => window.harness.cancelWhenUrlHas.push('from=cancelled'));
      await page.evaluate((url) => window.harness.controller?.loadUrl(url), `${origin}/redirect?cancelled`);
      await expect.poll(() => page.evaluate(() => window.harness.navigations.length)).toBe(4);
      expect(await page.evaluate(() => window.harness.controller?.getUrl())).toBe(
        'http://portal.rallydesk.localhost/Mobile/Dashboard?from=allowed',
      );
    });
  });
});
