/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { runInNewContext } from 'node:vm';
import { join } from 'node:path';

import { httpCall } from '../__fixtures__/http-call';
import { listenOnLoopback } from '../__fixtures__/listen';
import { webViewHostOptions } from './__fixtures__/webview-host-options';
import { controlCommands } from '../device/control-commands';
import { Device } from '../device/device';
import { ownAddressGuard } from './own-address';
import { PAGE_COOKIES_PATH } from './page-cookies';
import { createWebViewHost, hostedOrigin } from './webview-host';

let folder: string;
let device: Device;
let host: Server;
let site: Server;
let hostPort: number;
let sitePort: number;

const close = (server: Server) =>
  new Promise((resolve) => {
    server.close(resolve);
    // A page's stream of cookie changes stays open until its page goes.
    server.closeAllConnections();
  });

async function openDevice(): Promise<void> {
  device = await Device.open({
    folder,
    development: true,
    host: { suffix: 'sim.localhost', port: hostPort },
    backgroundWorkerUrl: '/w.js',
  });
  const address = { suffix: 'sim.localhost', port: hostPort };
  // A site with a real name, on plain http and on https, both served by the test's site.
  const site = { hostname: '127.0.0.1', port: sitePort };
  const aliases = new Map(
    ['http://club.example.com', 'https://club.example.com'].map((origin) => [origin, site]),
  );
  const routes = { aliases, guard: ownAddressGuard([hostPort]) };
  const serve = createWebViewHost(webViewHostOptions(hostPort, { data: device.webview, routes }));
  host.removeAllListeners('request');
  host.on('request', (request, response) => void serve(request, response, hostedOrigin(request, address)!));
}

beforeAll(async () => {
  // A site that sets a session (HttpOnly) and a visible cookie, and shows what it was sent.
  site = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://site');
    const cookies =
      url.pathname === '/set'
        ? ['session=s3cret; Path=/; HttpOnly', 'theme=dark; Path=/', 'kept=1; Path=/; Max-Age=3600']
        : url.searchParams.getAll('c');
    response.writeHead(200, { 'content-type': 'text/html', 'set-cookie': cookies });
    response.end(`<!doctype html><p>cookie: ${request.headers.cookie ?? '(none)'}</p>`);
  });
  sitePort = await listenOnLoopback(site);
  host = createServer();
  hostPort = await listenOnLoopback(host);
});
afterAll(async () => {
  await Promise.all([close(host), close(site)]);
});
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'webview-cookies-'));
  await openDevice();
});
afterEach(async () => {
  await device.idle();
  rmSync(folder, { recursive: true, force: true });
});

const siteName = (name: string) => `${name}.localhost.http-${sitePort}.sim.localhost:${hostPort}`;

/** A request as one browser or another sends it to a site's hosted name. */
function call(name: string, path: string, headers: Record<string, string> = {}, body?: string) {
  return httpCall(`http://127.0.0.1:${hostPort}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body,
    headers: { host: siteName(name), 'sec-fetch-dest': 'iframe', ...headers },
  });
}

const fromPage = { 'x-rallydesk-cookies': '1', 'sec-fetch-site': 'same-origin' };
const pageCookies = (name: string) => call(name, `${PAGE_COOKIES_PATH}?path=/`, fromPage);
const setPageCookie = (name: string, text: string) =>
  call(name, `${PAGE_COOKIES_PATH}?path=/`, fromPage, text);
const storeCall = async (name: string, operation: Record<string, unknown>) =>
  JSON.parse(
    (await call(name, `${PAGE_COOKIES_PATH}/store?path=/`, fromPage, JSON.stringify(operation))).text,
  ) as {
    error: { type: string; message: string } | null;
  };
const storeItems = async (name: string) =>
  (JSON.parse((await call(name, `${PAGE_COOKIES_PATH}/store?path=/`, fromPage)).text) as { items: unknown[] })
    .items;

/** A page's stream of cookie changes: the lines heard so far, and a way to stop listening. */
function listen(name: string, path = '/'): Promise<{ heard: unknown[]; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const heard: unknown[] = [];
    const outgoing = httpRequest(
      `http://127.0.0.1:${hostPort}${PAGE_COOKIES_PATH}/changes?path=${encodeURIComponent(path)}`,
      { headers: { host: siteName(name), ...fromPage } },
      (answer) => {
        let rest = '';
        answer.on('data', (chunk: Buffer) => {
          const lines = (rest + chunk.toString('utf8')).split('\n');
          rest = lines.pop() ?? '';
          heard.push(...lines.map((line) => JSON.parse(line) as unknown));
        });
        resolve({ heard, stop: () => outgoing.destroy() });
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const sentToSite = async (name: string, headers: Record<string, string> = {}) =>
  /cookie: ([^<]*)/.exec((await call(name, '/echo', headers)).text)?.[1];

describe("the web view's cookies", () => {
  it('belong to the device folder: any browser sends them, and the page sees all but the HttpOnly ones', async () => {
    const set = await call('club', '/set');
    expect(String(set.headers['set-cookie'])).not.toContain('s3cret');
    // Another browser (no cookie of its own) on the same device.
    expect(await sentToSite('club')).toBe('session=s3cret; theme=dark; kept=1');
    expect((await pageCookies('club')).text).toBe('theme=dark; kept=1');
    await setPageCookie('club', 'seen=1; path=/');
    await setPageCookie('club', 'session=forged; path=/');
    expect(await sentToSite('club')).toBe('session=s3cret; theme=dark; kept=1; seen=1');
    expect((await pageCookies('other')).text).toBe('');
    expect(await sentToSite('other')).toBe('(none)');
    await device.idle();
    expect(readFileSync(join(folder, 'webview.json'), 'utf8')).not.toContain('s3cret');
    await openDevice();
    expect(await sentToSite('club')).toBe('session=s3cret; theme=dark; kept=1; seen=1');
  });

  it.each([
    ['without the page header', { 'sec-fetch-site': 'same-origin' }],
    ['from another site', { ...fromPage, 'sec-fetch-site': 'same-site' }],
  ])('refuses a cookie request %s', async (_case, headers) => {
    await call('club', `${PAGE_COOKIES_PATH}?path=/`, headers, 'planted=1');
    expect((await call('club', `${PAGE_COOKIES_PATH}?path=/`, headers)).status).toBe(403);
    expect(await sentToSite('club')).toBe('(none)');
  });

  it('are gone after a reset, and the page storage of the old install is emptied at the next page', async () => {
    await call('club', '/set');
    const first = await call('club', '/');
    const mark = String(first.headers['set-cookie']).split(';')[0] ?? '';
    expect(first.text).toContain('localStorage.clear()');
    // The browser holds the mark of this install: its storage is this install's.
    expect((await call('club', '/', { cookie: mark })).text).not.toContain('localStorage.clear()');

    await device.reset();
    expect(await sentToSite('club', { cookie: mark })).toBe('(none)');
    expect((await pageCookies('club')).text).toBe('');
    expect((await call('club', '/', { cookie: mark })).text).toContain('localStorage.clear()');
  });

  it.each([
    ['ios', 'kept=1'],
    ['android', 'session=s3cret; theme=dark; kept=1'],
    ['other', 'session=s3cret; theme=dark; kept=1'],
  ] as const)(
    'on %s, outlive a trip to the background, and after a kill or a restart of the simulator are %s',
    async (os, afterKill) => {
      await device.setOs(os);
      const run = { send: () => undefined };
      await device.attachApp(run);
      await call('club', '/set');
      await controlCommands.lifecycle(device, { state: 'paused' });
      await controlCommands.lifecycle(device, { state: 'resumed' });
      expect(await sentToSite('club')).toBe('session=s3cret; theme=dark; kept=1');

      await device.detachApp(run);
      expect(await sentToSite('club')).toBe(afterKill);
      await call('club', '/set');
      // A newer run of the app (the panel page reloaded) ends the older one's process.
      await device.attachApp({ send: () => undefined });
      await device.attachApp({ send: () => undefined });
      expect(await sentToSite('club')).toBe(afterKill);
      await call('club', '/set');
      await device.idle();
      await openDevice();
      expect(await sentToSite('club')).toBe(afterKill);
    },
  );

  it('of an older device folder, kept per origin, still load', async () => {
    const old = { origin: `http://club.localhost:${sitePort}`, path: '/', expires: null, created: 1 };
    const content = JSON.stringify({
      install: 'an-older-install',
      cookies: [
        { ...old, name: 'session', value: 'old', httpOnly: true },
        { ...old, name: 'theme', value: 'light', httpOnly: false, created: 2 },
      ],
    });
    writeFileSync(join(folder, 'webview.json'), JSON.stringify(device.prefs.box.seal(content)));
    await openDevice();
    expect(await sentToSite('club')).toBe('session=old; theme=light');
    expect((await pageCookies('club')).text).toBe('theme=light');
  });

  it("take a page's cookieStore calls, with Chromium's refusals", async () => {
    await call('club', '/set');
    expect(
      await storeCall('club', { op: 'set', name: 'consent', value: 'yes', expires: Date.now() + 60_000 }),
    ).toEqual({
      error: null,
    });
    expect(await sentToSite('club')).toBe('session=s3cret; theme=dark; kept=1; consent=yes');
    expect(await storeItems('club')).toEqual([
      expect.objectContaining({
        name: 'theme',
        value: 'dark',
        domain: null,
        path: '/',
        expires: null,
        secure: false,
      }),
      expect.objectContaining({ name: 'kept' }),
      expect.objectContaining({
        name: 'consent',
        value: 'yes',
        secure: true,
        sameSite: 'strict',
        expires: expect.any(Number),
      }),
    ]);
    expect((await storeCall('club', { op: 'set', name: 'session', value: 'forged' })).error?.type).toBe(
      'UnknownError',
    );
    for (const refused of [
      { op: 'set', name: 'a=b', value: '1' },
      { op: 'set', name: 'a', value: '1', domain: 'other.localhost' },
      { op: 'set', name: 'a', value: '1', path: 'relative' },
      { op: 'set', name: '', value: '' },
    ])
      expect((await storeCall('club', refused)).error?.type).toBe('TypeError');
    await storeCall('club', { op: 'delete', name: 'theme' });
    expect(await sentToSite('club')).toBe('session=s3cret; kept=1; consent=yes');
  });

  it("tell a listening page of every change it may see, its site's answers too", async () => {
    const page = await listen('club');
    const deeper = await listen('club', '/deep/page');
    const other = await listen('other');
    await call('club', '/set');
    await setPageCookie('club', 'theme=light; path=/');
    await call('club', '/give?c=deep%3D1%3B%20Path%3D%2Fdeep');
    await storeCall('club', { op: 'delete', name: 'theme' });
    await call('club', '/give?c=kept%3D%3B%20Path%3D%2F%3B%20Max-Age%3D0');
    const names = (heard: unknown[]) =>
      (heard as { changed: { name: string; value: string }[]; deleted: { name: string }[] }[]).map(
        ({ changed, deleted }) => [
          changed.map((item) => `${item.name}=${item.value}`),
          deleted.map((item) => item.name),
        ],
      );
    const expected = [
      [['theme=dark'], []],
      [['kept=1'], []],
      [['theme=light'], []],
      [[], ['theme']],
      [[], ['kept']],
    ];
    // The stream's last line may still be on its way: the site's answer came first.
    for (let wait = 0; deeper.heard.length < 6 && wait < 50; wait++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(names(page.heard)).toEqual(expected);
    expect(names(deeper.heard)).toEqual([...expected.slice(0, 3), [['deep=1'], []], ...expected.slice(3)]);
    expect(JSON.stringify(page.heard)).not.toContain('s3cret');
    expect(other.heard).toEqual([]);
    for (const listener of [page, deeper, other]) listener.stop();
  });

  it.each([
    ['club.example.com.https', 'an https page', 'object'],
    ['club.example.com.http', 'a plain http page', 'undefined'],
  ])('give %s (%s) a cookieStore only when its real address is secure', async (name, _case, type) => {
    const page = await httpCall(`http://127.0.0.1:${hostPort}/`, {
      headers: { host: `${name}.sim.localhost:${hostPort}`, 'sec-fetch-dest': 'document' },
    });
    const scripts = [...page.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1] ?? '');
    // The page's first scripts, in a window whose browser has a cookie store of its own.
    class Window {}
    Object.defineProperty(Window.prototype, 'cookieStore', {
      configurable: true,
      get: () => ({ browser: true }),
    });
    const window = Object.assign(new Window(), {
      fetch: () => Promise.reject(new Error('no network here')),
      XMLHttpRequest: class {},
      location: { pathname: '/', href: `http://${name}.sim.localhost/` },
    });
    const document = {};
    const cookieScript = scripts.find((script) => script.includes(PAGE_COOKIES_PATH)) ?? '';
    runInNewContext(cookieScript, { window, Window, document, location: window.location, EventTarget });
    const store = (window as { cookieStore?: object }).cookieStore;
    expect(typeof store).toBe(type);
    expect(store).not.toEqual({ browser: true });
  });
});
