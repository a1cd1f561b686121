import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame } from '@playwright/test';

import { countFigure } from '../scripts/stress/figures';
import { expect, test, type PhoneApp } from './support/app-fixtures';
import { HANDLER_CALLS } from './support/foreign-pages';
import { signInOnPortal } from './support/portal-sign-in';

/** A cookie of each SameSite, as a site's sign-in sets them. */
const SESSION_COOKIES = [
  'sid=s; Path=/; HttpOnly; SameSite=Strict',
  'lax=l; Path=/; SameSite=Lax',
  'plain=p; Path=/',
];

/** What another tab's plain page sends a hosted name: a form post with no CORS, an image and a frame. */
const attackPage = (target: string) =>
  `<!doctype html><title>attack</title>` +
  `<script>fetch(${JSON.stringify(`${target}/seen/post`)}, { method: 'POST', mode: 'no-cors', credentials: 'include', body: 'a=1' });</script>` +
  `<img src="${target}/seen/img"><iframe src="${target}/seen/frame"></iframe>`;

/**
 * A foreign site whose page frames the portal and keeps every message its frame sends it (answering any
 * navigation question with a script), with a page that refuses frames by its `xfo` parameter, a sign-in
 * that sets cookies of every SameSite, and `/seen/…` requests it records with the cookies they carried.
 */
function framingSite(): Promise<{ port: number; seen: string[]; stop: () => Promise<void> }> {
  const seen: string[] = [];
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://site');
    const portal = url.searchParams.get('portal') ?? '';
    const xfo = url.searchParams.get('xfo');
    response.writeHead(200, {
      'content-type': 'text/html',
      ...(xfo ? { 'x-frame-options': xfo } : {}),
      ...(url.pathname === '/session' ? { 'set-cookie': SESSION_COOKIES } : {}),
    });
    if (url.pathname.startsWith('/seen/')) seen.push(`${url.pathname} ${request.headers.cookie ?? '(none)'}`);
    if (url.pathname === '/attack')
      return void response.end(attackPage(url.searchParams.get('target') ?? ''));
    if (url.pathname === '/cookies' || url.pathname === '/session' || xfo) {
      return void response.end(
        `<!doctype html><title>cookies</title><p id="sent">${request.headers.cookie ?? '(none)'}</p>`,
      );
    }
    response.end(
      `<!doctype html><title>framer</title><script>window.__heard = [];` +
        `addEventListener('message', function (event) { window.__heard.push(JSON.stringify(event.data));` +
        ` if (event.data && /navigat/.test(String(event.data.type))) event.source.postMessage({ rallydeskBridge: 1,` +
        ` type: 'decided', id: event.data.id, url: FORGED }, '*'); });` +
        ` var FORGED = "javascript:void(document.title='forged')";` +
        ` window.__forge = function () { for (var id = 1; id <= 20; id++) frames[0].postMessage({ rallydeskBridge: 1,` +
        ` type: 'decided', id: id, url: FORGED }, '*'); };</script>` +
        `<iframe id="portal" src="${portal}" style="width:100%;height:400px"></iframe>`,
    );
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        seen,
        stop: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

/** The hosted form of a portal page, as the framing page must name it to frame it in the simulator. */
function hostedPortal(app: PhoneApp, path: string): string {
  const port = new URL(app.device.urls.panel).port;
  return `http://portal.rallydesk.localhost.http.sim.localhost:${port}/${path}`;
}

/** Sends the shown page to `url` (kept in the web view) and resolves with the new page. */
async function goTo(app: PhoneApp, from: Frame, url: string, marker: string): Promise<Frame> {
  await from.evaluate((target) => {
    window.location.href = target;
  }, url);
  // The marker must be missing from the address being left, or the old page could be taken for the
  // new one.
  return app.portalPage(marker);
}

/** Shows the foreign framing page in the web view, framing `framed` (a hosted address; the portal's dashboard). */
async function showFramer(app: PhoneApp, from: Frame, sitePort: number, framed?: string): Promise<Frame> {
  const portal = encodeURIComponent(framed ?? hostedPortal(app, 'Mobile/Dashboard'));
  const url = `http://evil.localhost:${sitePort}/framer?preventredirect=1&portal=${portal}`;
  return goTo(app, from, url, '/framer');
}

/** The hosted form of a page of the foreign site under `name`.localhost. */
function hostedSite(app: PhoneApp, name: string, sitePort: number, path: string): string {
  const port = new URL(app.device.urls.panel).port;
  return `http://${name}.localhost.http-${sitePort}.sim.localhost:${port}${path}`;
}

/** The frame inside `page` whose address holds `marker`, once it is there. */
async function childFrame(page: Frame, marker: string): Promise<Frame> {
  await expect.poll(() => page.childFrames().some((frame) => frame.url().includes(marker))).toBe(true);
  return page.childFrames().find((frame) => frame.url().includes(marker)) as Frame;
}

test.describe('a foreign page in the web view', () => {
  let site: Awaited<ReturnType<typeof framingSite>>;
  test.beforeAll(async () => {
    site = await framingSite();
  });
  test.afterAll(() => site.stop());

  test('that frames the portal hears none of the portal’s bridge calls', async ({ app, device }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    const token = (await device.state()).prefs.EncodeToken;
    expect(token).toEqual(expect.any(String));
    const framer = await showFramer(app, dashboard, site.port);
    const framed = await expect
      .poll(() => framer.childFrames().find((frame) => frame.url().includes('Mobile/Dashboard')))
      .toBeTruthy()
      .then(() => framer.childFrames().find((frame) => frame.url().includes('Mobile/Dashboard')) as Frame);
    await framed.waitForFunction(() => document.readyState === 'complete');

    // As on a phone, a frame gets no bridge of its own: none of the portal's calls can start there.
    expect(await framed.evaluate(() => typeof window.appBridge?.callHandler)).not.toBe('function');
    await app.page.waitForTimeout(300);
    const heard = await framer.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    expect(heard.filter((text) => /"type":"(call|channel)"/.test(text))).toEqual([]);
    expect(heard.join('\n')).not.toContain(String(token));
    countFigure('framed-portal messages kept from the parent', HANDLER_CALLS.length);
  });

  test('that frames the portal decides none of the portal frame’s navigations', async ({ app, device }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    const framer = await showFramer(app, dashboard, site.port);
    const framed = await childFrame(framer, 'Mobile/Dashboard');
    await framed.waitForFunction(() => document.readyState === 'complete');
    const title = await framed.evaluate(() => document.title);

    // The member follows a phone link in the frame: its question goes to the app alone.
    await framed.evaluate(() => {
      window.location.href = 'tel:+15550100';
    });
    // The page around it answers every question it might have asked with a script of its own.
    await framer.evaluate(() => (window as unknown as { __forge(): void }).__forge());
    await app.page.waitForTimeout(500);
    expect(await framed.evaluate(() => [document.title, window.location.pathname])).toEqual([
      title,
      '/Mobile/Dashboard',
    ]);
    const heard = await framer.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    expect(heard.filter((text) => text.includes('navigat'))).toEqual([]);
    countFigure('foreign-frame decisions refused', 21);
  });

  test('keeps the frame blocking of a site for frames inside a page, not for the web view’s own page', async ({
    app,
  }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    // As the phone's top page, a page that refuses every frame shows.
    const shown = await goTo(
      app,
      dashboard,
      `http://other.localhost:${site.port}/page?preventredirect=1&xfo=DENY`,
      'xfo=DENY',
    );
    expect(await shown.locator('#sent').count()).toBe(1);
    // In a frame of another site's page it does not; one that allows its own site's frames shows there.
    const refused = await showFramer(
      app,
      shown,
      site.port,
      hostedSite(app, 'other', site.port, '/page?xfo=SAMEORIGIN'),
    );
    const blocked = await childFrame(refused, 'chrome-error');
    expect(blocked.url()).toContain('chrome-error');
    const framer = await showFramer(
      app,
      refused,
      site.port,
      hostedSite(app, 'evil', site.port, '/page?xfo=SAMEORIGIN'),
    );
    const framed = await childFrame(framer, 'xfo=SAMEORIGIN');
    await expect(framed.locator('#sent')).toHaveCount(1);
  });

  test('has other sites’ requests carry only the cookies their SameSite lets through, and other tabs none', async ({
    app,
  }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    const session = await goTo(
      app,
      dashboard,
      `http://club.localhost:${site.port}/session?preventredirect=1`,
      '/session',
    );
    const club = hostedSite(app, 'club', site.port, '');
    site.seen.length = 0;

    // A plain page in another tab: nothing it sends reaches the site.
    const tab = await app.page.context().newPage();
    await tab.goto(`http://evil.localhost:${site.port}/attack?target=${encodeURIComponent(club)}`);
    await tab.waitForLoadState('load');
    await app.page.waitForTimeout(300);
    expect(site.seen).toEqual([]);
    countFigure('other-tab requests that carried no cookie', 3);
    await tab.close();

    // Another site's page in the web view: its post and image carry no SameSite cookie, its frame's
    // navigation by GET the Lax one.
    await goTo(
      app,
      session,
      `http://evil.localhost:${site.port}/attack?preventredirect=1&target=${encodeURIComponent(club)}`,
      '/attack',
    );
    await expect.poll(() => site.seen.length).toBe(3);
    expect([...site.seen].sort()).toEqual([
      '/seen/frame lax=l; plain=p',
      '/seen/img plain=p',
      '/seen/post plain=p',
    ]);
  });

  test('cannot take the panel or the hosted pages down with cookies, and a reset clears them', async ({
    app,
    device,
  }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    const evil = await goTo(
      app,
      dashboard,
      `http://evil.localhost:${site.port}/cookies?preventredirect=1`,
      '/cookies',
    );
    // The browser's own cookie calls, past the web view's (a blank frame has none of its scripts): as
    // many and as large as Chromium keeps.
    await evil.evaluate(async () => {
      const blank = document.body.appendChild(document.createElement('iframe'));
      const own = blank.contentWindow as unknown as Window & {
        cookieStore: { set(options: Record<string, string>): Promise<void> };
      };
      const filler = 'x'.repeat(4000);
      for (let i = 0; i < 180; i++) own.document.cookie = `bomb${i}=${filler}; domain=sim.localhost; path=/`;
      for (let i = 0; i < 25; i++)
        await own.cookieStore.set({ name: `store${i}`, value: filler, domain: 'sim.localhost' });
    });
    const planted = async () =>
      (await app.page.context().cookies()).filter((cookie) => /^(bomb|store)\d/.test(cookie.name)).length;
    expect(await planted()).toBeGreaterThan(100);

    // The panel, the app and its pages still come up.
    await app.open();
    await expect(app.page.locator('#reset')).toBeVisible();
    const again = await app.portalPage('Mobile/Dashboard');
    expect(await again.locator('body').textContent()).toContain('Dashboard');
    countFigure('cookie bombs the panel survived', 1);

    // A fresh install leaves none of them in the browser.
    await device.post('reset');
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    await app.portalPage('Account/Login');
    expect(await planted()).toBe(0);
  });

  test('cannot speak for the portal’s address, nor flood the app with reports', async ({ app, device }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    const framer = await showFramer(app, dashboard, site.port);
    await expect.poll(async () => (await device.state()).webview.url).toContain('/framer');
    const forged = hostedPortal(app, 'Mobile/Dashboard?forged=1');
    await framer.evaluate((url) => {
      const post = (message: Record<string, unknown>) =>
        window.parent.postMessage({ ...message, rallydeskBridge: 1 }, '*');
      post({ type: 'history', url, canGoBack: false });
      post({ type: 'load', phase: 'started', url });
      for (let i = 0; i < 20_000; i++)
        post({ type: 'history', url: `${window.location.href}&n=${i}`, canGoBack: true });
    }, forged);
    // The flood reaches the device at a bounded rate, and its last word lands.
    await expect
      .poll(async () => (await device.state()).webview.url, { timeout: 10_000 })
      .toContain('&n=19999');
    const state = await device.state();
    expect(state.webview.url).not.toContain('forged');
    expect(await framer.evaluate(() => window.appBridge.callHandler('FlutterStatus'))).toBeNull();
  });

  test('cannot set cookies for another site, and a site keeps its own', async ({ app }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    const page = (name: string) =>
      `http://${name}.localhost:${site.port}/cookies?preventredirect=1&at=${name}`;
    const evil = await goTo(app, dashboard, page('evil'), 'at=evil');
    await evil.evaluate(() => {
      const native = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
      for (const domain of ['sim.localhost', 'http.sim.localhost', 'localhost.http.sim.localhost'])
        native?.set?.call(document, `planted=1; domain=${domain}; path=/`);
      document.cookie = 'wrapped=1; domain=sim.localhost; path=/';
    });
    const other = await goTo(app, evil, page('other'), 'at=other');
    expect(await other.locator('#sent').textContent()).toBe('(none)');
    expect(await other.evaluate(() => document.cookie)).toBe('');
    countFigure('cookie writes refused', 4);

    await other.evaluate(() => {
      document.cookie = 'mine=1; path=/';
    });
    expect(await other.evaluate(() => document.cookie)).toBe('mine=1');
    const again = await goTo(app, other, `${page('other')}&again=1`, 'again=1');
    expect(await again.locator('#sent').textContent()).toBe('mine=1');
  });
});
