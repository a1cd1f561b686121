import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame } from '@playwright/test';

import { expect, test, type PhoneApp } from './support/app-fixtures';
import { signInOnPortal } from './support/portal-sign-in';

/** A club site that sets a session (HttpOnly) and a visible cookie on /set, and shows what it was sent. */
function clubSite(): Promise<{ port: number; stop: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://site');
    const cookies = url.pathname === '/set' ? ['session=abc; Path=/; HttpOnly', 'theme=dark; Path=/'] : [];
    response.writeHead(200, { 'content-type': 'text/html', 'set-cookie': cookies });
    response.end(`<!doctype html><title>club</title><p id="sent">${request.headers.cookie ?? '(none)'}</p>`);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        stop: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

/** The portal's web view goes to a page of the club site. */
async function showClubPage(app: PhoneApp, path: string, port: number): Promise<Frame> {
  const from = await signInOnPortal(app);
  await from.evaluate((target) => {
    window.location.href = target;
  }, `http://club.localhost:${port}${path}`);
  return app.portalPage(`club.localhost.http-${port}`);
}

const sent = (page: Frame) => page.locator('#sent').textContent();

test.describe("the web view's cookies and storage", () => {
  let site: Awaited<ReturnType<typeof clubSite>>;
  test.beforeAll(async () => {
    site = await clubSite();
  });
  test.afterAll(() => site.stop());

  test('belong to the device folder, not to a browser, and a reset leaves none of them', async ({
    app,
    device,
    browser,
  }) => {
    await app.open();
    const first = await showClubPage(app, '/set?preventredirect=1', site.port);
    await first.evaluate(() => {
      document.cookie = 'seen=1; path=/';
      localStorage.setItem('kept', 'local');
      sessionStorage.setItem('kept', 'session');
    });
    expect(await first.evaluate(() => document.cookie)).toBe('theme=dark; seen=1');

    // Another browser, with a profile of its own, on the same device: the same cookies.
    const other = await browser.newContext();
    const page = await other.newPage();
    const panel = new URL(device.urls.panel);
    await page.goto(`http://club.localhost.http-${site.port}.${panel.host}/again`);
    await expect(page.locator('#sent')).toHaveText('session=abc; theme=dark; seen=1');
    expect(await page.evaluate(() => document.cookie)).toBe('theme=dark; seen=1');
    await other.close();

    await device.post('reset');
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    const fresh = await showClubPage(app, '/after-reset?preventredirect=1', site.port);
    expect(await sent(fresh)).toBe('(none)');
    expect(
      await fresh.evaluate(() => [document.cookie, localStorage.length, sessionStorage.getItem('kept')]),
    ).toEqual(['', 0, null]);
  });
});
