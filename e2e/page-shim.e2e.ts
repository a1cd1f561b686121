import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import type { DeviceOs } from '../src/platform/device';
import { readStream } from '../simulator/host/read-stream';
import { expect, test } from './support/fixtures';
import { webViewFrame } from './support/web-view';

const BOTH: DeviceOs[] = ['android', 'ios'];

/** A page that looks for the bridge once, in its first script, as the dev portal's sign-in page once did. */
const EARLY_CHECK_PAGE =
  `<!doctype html><title>early</title><script>` +
  `window.messagingAtFirst = typeof window.ReactNativeWebView;` +
  `if (window.appBridge) window.appBridge.callHandler('echo', 'checked early'); else window.sawNoBridge = true;` +
  `</script><p>checks early</p>`;

/** The same page as docs/bridge.md advises: it waits for the bridge. */
const WAITING_PAGE =
  `<!doctype html><title>waits</title><script>` +
  `window.addEventListener('appbridgeready', function () { window.appBridge.callHandler('echo', 'waited'); });` +
  `</script><p>waits</p>`;

/** A payment page hands over to its bank by a form it submits by script, as 3-D Secure pages do. */
const SCRIPT_SUBMIT_PAGE =
  `<!doctype html><title>pay</title><form method="post" action="/acs">` +
  `<input name="PaReq" value="a b&amp;c"><input name="TermUrl" value="http://shop.localhost/back"></form>` +
  `<script>document.forms[0].submit();</script>`;

const page = (html: string) => ({ type: 'text/html', body: html });

async function answer(request: IncomingMessage): Promise<{ type: string; body: string }> {
  if (request.url === '/early') return page(EARLY_CHECK_PAGE);
  if (request.url === '/waits') return page(WAITING_PAGE);
  if (request.url === '/pay') return page(SCRIPT_SUBMIT_PAGE);
  const body = (await readStream(request)).toString('utf8');
  return page(`<!doctype html><title>acs</title><p id="got">${request.method} ${body}</p>`);
}

test.describe('the page scripts of the simulator web view', () => {
  let site: Server;
  let origin: string;
  test.beforeAll(async () => {
    site = createServer((request, response) => {
      void answer(request).then(({ type, body }) => {
        response.writeHead(200, { 'content-type': type });
        response.end(body);
      });
    });
    await new Promise<void>((done) => site.listen(0, '127.0.0.1', done));
    origin = `http://shim.localhost:${(site.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((done) => site.close(() => done())));

  const echoed = (page: Page) =>
    page.evaluate(() => window.harness.calls.filter((call) => call.name === 'echo').map((call) => call.args));

  test('on Android the bridge comes after the page’s first script, the web view’s messaging before it', async ({
    page,
    device,
  }) => {
    await device.openHarness(page, `${origin}/early`);
    const frame = await webViewFrame(page, '/early');
    expect(
      await frame.evaluate(() => {
        const early = window as unknown as { messagingAtFirst: string; sawNoBridge?: boolean };
        return { messagingAtFirst: early.messagingAtFirst, sawNoBridge: early.sawNoBridge };
      }),
    ).toEqual({
      messagingAtFirst: 'object',
      sawNoBridge: true,
    });
    expect(await echoed(page)).toEqual([]);
  });

  test('on iOS the bridge comes before the page’s scripts', async ({ page, device }) => {
    await device.post('os', { os: 'ios' });
    await device.openHarness(page, `${origin}/early`);
    await webViewFrame(page, '/early');
    await expect.poll(() => echoed(page)).toEqual([['checked early']]);
  });

  for (const os of BOTH) {
    test(`on ${os}, a page that waits for appbridgeready gets the bridge`, async ({ page, device }) => {
      await device.post('os', { os });
      await device.openHarness(page, `${origin}/waits`);
      await webViewFrame(page, '/waits');
      await expect.poll(() => echoed(page)).toEqual([['waited']]);
    });

    test(`on ${os}, a form the page submits by script posts its body`, async ({ page, device }) => {
      await device.post('os', { os });
      await device.openHarness(page, `${origin}/pay`);
      const acs = await webViewFrame(page, '/acs');
      await expect(acs.locator('#got')).toHaveText(
        'POST PaReq=a+b%26c&TermUrl=http%3A%2F%2Fshop.localhost%2Fback',
      );
    });
  }

  test('a page function the page does not define throws in the page; later calls still arrive', async ({
    page,
    device,
  }) => {
    await device.openHarness(page, `${origin}/waits`);
    const frame = await webViewFrame(page, '/waits');
    // What the page's console shows as uncaught reaches its error event too.
    await frame.evaluate(() => {
      const record = window as unknown as { seen: string[]; flutterSetCurrentVersion(version: string): void };
      record.seen = [];
      window.addEventListener('error', (event) => void record.seen.push(event.message));
      record.flutterSetCurrentVersion = (version) => void record.seen.push(`version ${version}`);
    });
    const seen = () => frame.evaluate(() => (window as unknown as { seen: string[] }).seen);
    await page.evaluate(() =>
      window.harness.controller?.evaluateJavascript('tglMobileArray(null, null, true)'),
    );
    await expect.poll(seen).toEqual(['Uncaught ReferenceError: tglMobileArray is not defined']);
    await page.evaluate(() => window.harness.controller?.evaluateJavascript("flutterSetCurrentVersion('4')"));
    await expect.poll(seen).toEqual(['Uncaught ReferenceError: tglMobileArray is not defined', 'version 4']);
  });
});
