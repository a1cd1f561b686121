import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { readStream } from '../simulator/host/read-stream';
import type { DeviceOs } from '../src/platform/device';
import { expect, test } from './support/fixtures';
import { webViewFrame } from './support/web-view';

/** A site whose pages post forms (by a button and by script) and hold a frame with links of their own. */
const PAGES: Record<string, string> = {
  '/form':
    '<!doctype html><title>form</title>' +
    '<form id="sent" method="post" action="/posted"><input name="note" value="by-button"><button>Send</button></form>' +
    '<form id="scripted" method="post" action="/posted"><input name="note" value="by-script"></form>',
  '/framing':
    '<!doctype html><title>framing</title><a id="geo" href="geo:1,1">geo</a>' +
    '<iframe title="inner" src="/inner"></iframe>',
  '/inner': '<!doctype html><title>inner</title><a href="/next-in-frame">web</a> <a href="tel:123">tel</a>',
  '/next-in-frame': '<!doctype html><title>next</title><p>next in frame</p>',
};

function startSite(): Promise<Server> {
  const site = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (request.method === 'POST' && path === '/posted') {
      void readStream(request).then((body) => {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end(`<!doctype html><title>posted</title><p id="body">${body.toString('utf8')}</p>`);
      });
      return;
    }
    response.writeHead(PAGES[path] ? 200 : 404, { 'content-type': 'text/html' });
    response.end(PAGES[path] ?? 'none');
  });
  return new Promise((done) => site.listen(0, '127.0.0.1', () => done(site)));
}

/** The web view's questions, after the app's own decision of the address it opens first. */
const questions = (page: Page) =>
  page.evaluate(() =>
    window.harness.navigations.slice(1).map(({ url, isMainFrame }) => ({ url, isMainFrame })),
  );

test.describe("the simulator's web view asks the app as the phone's does", () => {
  let site: Server;
  let origin: string;
  test.beforeAll(async () => {
    site = await startSite();
    origin = `http://other.localhost:${(site.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((done) => site.close(() => done())));

  // Android's system web view never puts a post to shouldOverrideUrlLoading; WKWebView asks about it.
  for (const os of ['android', 'ios'] as const satisfies readonly DeviceOs[]) {
    for (const [how, submit] of [
      ['a submit button', 'document.querySelector("#sent button").click()'],
      ['form.submit()', 'document.getElementById("scripted").submit()'],
    ] as const) {
      test(`on ${os}, a form posted by ${how} arrives whole, ${os === 'ios' ? 'asked' : 'never asked'} about`, async ({
        page,
        device,
      }) => {
        await device.post('os', { os });
        await device.openHarness(page, `${origin}/form`);
        const form = await webViewFrame(page, '/form');
        await form.evaluate(submit);
        const posted = await webViewFrame(page, '/posted');
        await expect(posted.locator('#body')).toHaveText(
          how === 'form.submit()' ? 'note=by-script' : 'note=by-button',
        );
        expect(await questions(page)).toEqual(
          os === 'ios' ? [{ url: `${origin}/posted`, isMainFrame: true }] : [],
        );
      });
    }
  }

  // Android asks about a frame's navigation only when it leaves the web, and names no frame: the page's
  // main-frame notice tells the app its own navigations. iOS asks about every one, with its frame.
  const asked = [
    { url: 'tel:123', isMainFrame: false },
    { url: 'geo:1,1', isMainFrame: true },
  ];
  for (const os of ['android', 'ios'] as const satisfies readonly DeviceOs[]) {
    test(`on ${os}, a frame's navigations and the page's are decided as the frame's and the page's`, async ({
      page,
      device,
    }) => {
      await device.post('os', { os });
      await device.openHarness(page, `${origin}/framing`);
      await page.evaluate(() => Object.assign(window.harness, { preventLoadErrors: true }));
      await webViewFrame(page, '/framing');
      const portal = page.frameLocator('iframe[title=portal]');
      const inner = portal.frameLocator('iframe[title=inner]');
      await inner.getByText('tel').click();
      await expect.poll(() => questions(page)).toEqual(asked.slice(0, 1));
      await portal.locator('#geo').click();
      await expect.poll(() => questions(page)).toEqual(asked);
      await inner.getByText('web').click();
      await expect(inner.getByText('next in frame')).toBeVisible();
      expect(await questions(page)).toEqual(
        os === 'ios' ? [...asked, { url: `${origin}/next-in-frame`, isMainFrame: false }] : asked,
      );
    });
  }
});
