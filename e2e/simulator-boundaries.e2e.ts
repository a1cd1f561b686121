import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame } from '@playwright/test';

import { countFigure } from '../scripts/stress/figures';
import { expect, test, type PhoneApp } from './support/app-fixtures';
import { callEveryHandler, HANDLER_CALLS } from './support/foreign-pages';
import { signInOnPortal } from './support/portal-sign-in';

/** A foreign site whose page frames the portal and keeps every message its frame sends it. */
function framingSite(): Promise<{ port: number; stop: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://site');
    const portal = url.searchParams.get('portal') ?? '';
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(
      `<!doctype html><title>framer</title><script>window.__heard = [];` +
        `addEventListener('message', function (event) { window.__heard.push(JSON.stringify(event.data)); });</script>` +
        `<iframe id="portal" src="${portal}" style="width:100%;height:400px"></iframe>`,
    );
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

/** The hosted form of a portal page, as the framing page must name it to frame it in the simulator. */
function hostedPortal(app: PhoneApp, path: string): string {
  const port = new URL(app.device.urls.panel).port;
  return `http://portal.rallydesk.localhost.http.sim.localhost:${port}/${path}`;
}

async function showFramer(app: PhoneApp, from: Frame, sitePort: number): Promise<Frame> {
  const portal = encodeURIComponent(hostedPortal(app, 'Mobile/Dashboard'));
  const url = `http://evil.localhost:${sitePort}/framer?preventredirect=1&portal=${portal}`;
  await from.evaluate((target) => {
    window.location.href = target;
  }, url);
  return app.portalPage('/framer');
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
    await framed.waitForFunction(() => document.readyState === 'complete' && window.appBridge !== undefined);

    const answers = await callEveryHandler(framed);
    await framed.evaluate(
      (value) => window.appBridge.callHandler('FlutterSaveToken', [value]),
      String(token),
    );

    expect(answers).toEqual(HANDLER_CALLS.map(([name]) => [name, null]));
    await app.page.waitForTimeout(300);
    const heard = await framer.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    expect(heard.filter((text) => /"type":"(call|channel)"/.test(text))).toEqual([]);
    expect(heard.join('\n')).not.toContain(String(token));
    countFigure('framed-portal messages kept from the parent', answers.length + 1);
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
});
