import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame } from '@playwright/test';

import { expect, test, type PhoneApp } from './support/app-fixtures';
import { signInOnPortal } from './support/portal-sign-in';

/**
 * A club site that sets a session (HttpOnly) and a visible cookie on /set, the cookies its `c` parameters
 * name on /give, and shows what it was sent.
 */
function clubSite(): Promise<{ port: number; stop: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://site');
    const cookies =
      url.pathname === '/set'
        ? ['session=abc; Path=/; HttpOnly', 'theme=dark; Path=/']
        : url.pathname === '/give'
          ? url.searchParams.getAll('c')
          : [];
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

/** The portal's web view goes to a page of the club site (of `host` under it), from the shown page or the portal's. */
async function showClubPage(
  app: PhoneApp,
  path: string,
  port: number,
  host = 'club',
  from?: Frame,
): Promise<Frame> {
  const shown = from ?? (await signInOnPortal(app));
  await shown.evaluate((target) => {
    window.location.href = target;
  }, `http://${host}.localhost:${port}${path}`);
  return app.portalPage(path);
}

/** What the page's `cookieStore` change events said so far, as [changed names=values, deleted names]. */
const heardChanges = (page: Frame) =>
  page.evaluate(() => (window as unknown as { __changes: string[][][] }).__changes);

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

    // Another browser, with a profile of its own, on the same device: the same cookies, in a frame of a
    // page on the simulator's own name, as hosted pages show only inside it.
    const other = await browser.newContext();
    const page = await other.newPage();
    const panel = new URL(device.urls.panel);
    await page.goto(`http://${panel.host}/no-such-page`);
    await page.evaluate((src) => {
      document.body.append(Object.assign(document.createElement('iframe'), { src }));
    }, `http://club.localhost.http-${site.port}.${panel.host}/again`);
    const framed = page.frameLocator('iframe');
    await expect(framed.locator('#sent')).toHaveText('session=abc; theme=dark; seen=1');
    const frame = page.frames().find((shown) => shown.url().includes('/again')) as Frame;
    expect(await frame.evaluate(() => document.cookie)).toBe('theme=dark; seen=1');
    await other.close();

    await device.post('reset');
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    const fresh = await showClubPage(app, '/after-reset?preventredirect=1', site.port);
    expect(await sent(fresh)).toBe('(none)');
    expect(
      await fresh.evaluate(() => [document.cookie, localStorage.length, sessionStorage.getItem('kept')]),
    ).toEqual(['', 0, null]);
  });

  test("cookieStore reads and writes the device's cookies and hears every change of them", async ({
    app,
  }) => {
    await app.open();
    const page = await showClubPage(app, '/set?preventredirect=1', site.port);
    expect(
      await page.evaluate(() => cookieStore.getAll().then((all) => all.map((item) => item.name))),
    ).toEqual(['theme']);
    expect(await page.evaluate(() => cookieStore.get('theme'))).toMatchObject({
      name: 'theme',
      value: 'dark',
      domain: null,
      path: '/',
      expires: null,
    });
    expect(await page.evaluate(() => cookieStore.get('session'))).toBeNull();
    await page.evaluate(() => {
      const heard: string[][][] = [];
      (window as unknown as { __changes: string[][][] }).__changes = heard;
      cookieStore.addEventListener('change', (event) => {
        const change = event as CookieChangeEvent;
        heard.push([
          change.changed.map((item) => `${item.name}=${item.value}`),
          change.deleted.map((item) => String(item.name)),
        ]);
      });
    });

    // A first-visit dialog that closes once its cookie is set.
    await page.evaluate(() => cookieStore.set('consent', 'yes'));
    expect(await page.evaluate(() => document.cookie)).toBe('theme=dark; consent=yes');
    await page.evaluate(() => {
      document.cookie = 'theme=light; path=/';
    });
    // The site's own answers, HttpOnly ones unheard.
    const given = await page.evaluate(() =>
      fetch('/give?c=promo%3D1%3B%20Path%3D%2F&c=secret%3D2%3B%20Path%3D%2F%3B%20HttpOnly').then((answer) =>
        answer.text(),
      ),
    );
    expect(given).toContain('session=abc; theme=light; consent=yes');
    await page.evaluate(() => cookieStore.delete('consent'));
    await expect
      .poll(() => heardChanges(page))
      .toEqual([
        [['consent=yes'], []],
        [['theme=light'], []],
        [['promo=1'], []],
        [[], ['consent']],
      ]);
    const again = await page.evaluate(() => fetch('/again').then((answer) => answer.text()));
    expect(again).toContain('session=abc; theme=light; promo=1; secret=2</p>');
    expect(
      await page.evaluate(() =>
        cookieStore.set({ name: 'x', value: '1', domain: 'example.com' }).then(
          () => 'set',
          (error: Error) => error.name,
        ),
      ),
    ).toBe('TypeError');
  });

  test('a cookie for the parent domain reaches the sibling sites, a host-only one stays home', async ({
    app,
  }) => {
    await app.open();
    const login = await showClubPage(
      app,
      '/give?preventredirect=1&c=sso%3D1%3B%20Domain%3Dclub.localhost%3B%20Path%3D%2F&c=host%3D1%3B%20Path%3D%2F',
      site.port,
      'login.club',
    );
    await login.evaluate(() => {
      document.cookie = 'picked=1; domain=club.localhost; path=/';
    });
    const pay = await showClubPage(app, '/pay?preventredirect=1', site.port, 'pay.club', login);
    expect(await sent(pay)).toBe('sso=1; picked=1');
    expect(await pay.evaluate(() => document.cookie)).toBe('sso=1; picked=1');
    expect(await pay.evaluate(() => cookieStore.get('sso'))).toMatchObject({ domain: 'club.localhost' });
  });
});
