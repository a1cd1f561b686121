/*
 * Serves pages from a foreign site and checks where the simulated web view draws the line: what a
 * page can hear from a portal it frames, which address it can claim, and which cookies it can set.
 * One `framingSite` server on a free port serves the whole group. Each test signs in on the portal
 * and then moves the shown page to that server with `goTo`, using addresses that carry
 * `preventredirect=1` so they stay in the web view. Host names such as `evil.localhost` and
 * `other.localhost` make the one server act as several sites.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame } from '@playwright/test';

import { countFigure } from '../scripts/stress/figures';
import { expect, test, type PhoneApp } from './support/app-fixtures';
import { HANDLER_CALLS } from './support/foreign-pages';
import { signInOnPortal } from './support/portal-sign-in';

/** A foreign site whose page frames the portal and keeps every message its frame sends it. */
function framingSite(): Promise<{ port: number; stop: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    // A request carries just path and query, so a base is needed to parse it; its host is not
    // used.
    const url = new URL(request.url ?? '/', 'http://site');
    const portal = url.searchParams.get('portal') ?? '';
    response.writeHead(200, { 'content-type': 'text/html' });
    // Echoes the cookies the browser sent, which shows what reached the server and not merely what
    // a script can read.
    if (url.pathname === '/cookies') {
      return void response.end(
        `<!doctype html><title>cookies</title><p id="sent">${request.headers.cookie ?? '(none)'}</p>`,
      );
    }
    // The listener is registered ahead of the iframe in the document, so messages sent while the
    // frame loads are kept too.
    response.end(
      `<!doctype html><title>framer</title><script>window.__heard = [];` +
        `addEventListener('message', function (event) { window.__heard.push(JSON.stringify(event.data)); });</script>` +
        `<iframe id="portal" src="${portal}" style="width:100%;height:400px"></iframe>`,
    );
  });
  // Resolves once the server listens, because the port is not known earlier.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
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

async function showFramer(app: PhoneApp, from: Frame, sitePort: number): Promise<Frame> {
  // Encoded so that the portal's whole address stays a single query value, whatever it contains.
  const portal = encodeURIComponent(hostedPortal(app, 'Mobile/Dashboard'));
  const url = `http://evil.localhost:${sitePort}/framer?preventredirect=1&portal=${portal}`;
  return goTo(app, from, url, '/framer');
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
    // Without this check a missing token would be compared below as the text `undefined`, and the
    // test would prove nothing.
    expect(token).toEqual(expect.any(String));
    const framer = await showFramer(app, dashboard, site.port);
    // The poll resolves without a value, so the frame is looked up a second time once it is known
    // to exist.
    const framed = await expect
      .poll(() => framer.childFrames().find((frame) => frame.url().includes('Mobile/Dashboard')))
      .toBeTruthy()
      .then(() => framer.childFrames().find((frame) => frame.url().includes('Mobile/Dashboard')) as Frame);
    await framed.waitForFunction(() => document.readyState === 'complete');

    // As on a phone, a frame gets no bridge of its own: none of the portal's calls can start there.
    expect(await framed.evaluate(() => typeof window.appBridge?.callHandler)).not.toBe('function');
    // Gives messages sent after loading time to arrive before the absence is checked.
    await app.page.waitForTimeout(300);
    const heard = await framer.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    // Other kinds of message may reach the parent; calls and channel messages may not.
    expect(heard.filter((text) => /"type":"(call|channel)"/.test(text))).toEqual([]);
    expect(heard.join('\n')).not.toContain(String(token));
    countFigure('framed-portal messages kept from the parent', HANDLER_CALLS.length);
  });

  test('cannot speak for the portal’s address, nor flood the app with reports', async ({ app, device }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    const framer = await showFramer(app, dashboard, site.port);
    await expect.poll(async () => (await device.state()).webview.url).toContain('/framer');
    const forged = hostedPortal(app, 'Mobile/Dashboard?forged=1');
    await framer.evaluate((url) => {
      // The `rallydeskBridge` field marks a message as bridge traffic, so the page writes to the
      // app directly without going through `appBridge`.
      const post = (message: Record<string, unknown>) =>
        window.parent.postMessage({ ...message, rallydeskBridge: 1 }, '*');
      post({ type: 'history', url, canGoBack: false });
      post({ type: 'load', phase: 'started', url });
      // Twenty thousand reports numbered from 0, so the last one ends in `&n=19999`, which the
      // poll below waits for.
      for (let i = 0; i < 20_000; i++)
        post({ type: 'history', url: `${window.location.href}&n=${i}`, canGoBack: true });
    }, forged);
    // The flood reaches the device at a bounded rate, and its last word lands.
    await expect
      .poll(async () => (await device.state()).webview.url, { timeout: 10_000 })
      .toContain('&n=19999');
    const state = await device.state();
    expect(state.webview.url).not.toContain('forged');
    // After the flood the bridge still responds, and to this page it responds with null.
    expect(await framer.evaluate(() => window.appBridge.callHandler('FlutterStatus'))).toBeNull();
  });

  test('cannot set cookies for another site, and a site keeps its own', async ({ app }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    const page = (name: string) =>
      `http://${name}.localhost:${site.port}/cookies?preventredirect=1&at=${name}`;
    const evil = await goTo(app, dashboard, page('evil'), 'at=evil');
    await evil.evaluate(() => {
      // Takes the browser's own setter from the prototype, so these writes go past any replacement
      // placed on `document` itself. The write after the loop uses the ordinary property, which
      // covers both ways.
      const native = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
      for (const domain of ['sim.localhost', 'http.sim.localhost', 'localhost.http.sim.localhost'])
        native?.set?.call(document, `planted=1; domain=${domain}; path=/`);
      document.cookie = 'wrapped=1; domain=sim.localhost; path=/';
    });
    const other = await goTo(app, evil, page('other'), 'at=other');
    // Checked on both sides: the server received no cookie, and the page's script sees none
    // either.
    expect(await other.locator('#sent').textContent()).toBe('(none)');
    expect(await other.evaluate(() => document.cookie)).toBe('');
    // Three domains through the browser's setter and one through the ordinary property.
    countFigure('cookie writes refused', 4);

    await other.evaluate(() => {
      // With no domain given, the cookie belongs to this host alone, and that must keep working.
      document.cookie = 'mine=1; path=/';
    });
    expect(await other.evaluate(() => document.cookie)).toBe('mine=1');
    // The extra query part gives `goTo` something that the current address lacks, so it waits for
    // the new load.
    const again = await goTo(app, other, `${page('other')}&again=1`, 'again=1');
    expect(await again.locator('#sent').textContent()).toBe('mine=1');
  });
});
