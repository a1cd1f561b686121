import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { DeviceOs } from '../src/platform/device';
import { expect, test } from './support/fixtures';
import { webViewFrame } from './support/web-view';

/** A page with a link on to one whose load is held by an image the site answers only when told. */
function heldLoadSite() {
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  const server: Server = createServer((request, response) => {
    if (request.url === '/slow.png') return void released.then(() => response.end());
    response.writeHead(200, { 'content-type': 'text/html' });
    if (request.url === '/first') return void response.end('<!doctype html><a href="/second">on</a>');
    response.end('<!doctype html><p id="second">second</p><img src="/slow.png">');
  });
  return { server, release: () => release() };
}

test.describe("when the app hears of the page's history entry", () => {
  const cases: [DeviceOs, string, boolean][] = [
    ['android', 'as the navigation commits, while the page still loads', true],
    ['ios', 'once the page has loaded', false],
  ];
  for (const [os, when, whileLoading] of cases) {
    test(`on ${os}, ${when}`, async ({ page, device }) => {
      const site = heldLoadSite();
      await new Promise<void>((done) => site.server.listen(0, '127.0.0.1', done));
      try {
        const origin = `http://history.localhost:${(site.server.address() as AddressInfo).port}`;
        await device.post('os', { os });
        await device.openHarness(page, `${origin}/first`);
        const canGoBack = () => page.evaluate(() => window.harness.controller?.canGoBack());
        const first = await webViewFrame(page, '/first');
        expect(await canGoBack()).toBe(false);

        await first.getByText('on').click();
        await expect(page.frameLocator('iframe[title=portal]').locator('#second')).toBeVisible();
        if (whileLoading) await expect.poll(canGoBack).toBe(true);
        else {
          await page.waitForTimeout(300);
          expect(await canGoBack()).toBe(false);
        }
        site.release();
        await webViewFrame(page, '/second');
        await expect.poll(canGoBack).toBe(true);
      } finally {
        site.release();
        await new Promise<void>((done) => site.server.close(() => done()));
      }
    });
  }
});
