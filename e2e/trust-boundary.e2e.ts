import type { Frame } from '@playwright/test';

import { checkSize, countFigure } from '../scripts/stress/figures';
import type { StateView } from '../simulator/device/state-view';
import type { PageFunctionName } from '../src/portal/bridge/contract';
import { expect, PORTAL, test, type PhoneApp } from './support/app-fixtures';
import type { DeviceControl } from './support/fixtures';
import {
  callEveryHandler,
  callsOf,
  ForeignSite,
  HANDLER_CALLS,
  pageRecord,
  recordAppCalls,
  STOLEN,
} from './support/foreign-pages';
import { signInOnPortal } from './support/portal-sign-in';

/** What a refused call must leave as it was: stored values, badge, launcher, push registration, shade. */
const guarded = (state: StateView) => ({
  prefs: state.prefs,
  badge: state.badge,
  launcher: state.launcher,
  pushToken: state.pushToken,
  identifiers: state.identifiers,
  shade: state.shade,
});

/** Sends the shown page to `url` and resolves with the page once it shows `marker` in its address. */
async function goTo(app: PhoneApp, from: Frame, url: string, marker: string): Promise<Frame> {
  await from.evaluate((target) => {
    window.location.href = target;
  }, url);
  return app.portalPage(marker);
}

/** Pages of other origins; each keeps itself in the web view with the keep word. */
function foreignPages(port: number, group: 'carrying the domain' | 'beside the portal'): [string, string][] {
  const kept = (label: string) => `preventredirect=1&page=${label}`;
  if (group === 'carrying the domain') {
    return [
      [
        'in-the-path',
        `http://evil.localhost:${port}/portal.rallydesk.localhost/Mobile/Dashboard?${kept('in-the-path')}`,
      ],
      ['in-the-query', `http://evil.localhost:${port}/?u=${PORTAL}Mobile/Dashboard&${kept('in-the-query')}`],
      [
        'as-a-longer-host',
        `http://portal.rallydesk.localhost.evil.localhost:${port}/?${kept('as-a-longer-host')}`,
      ],
    ];
  }
  return [
    ['a-look-alike', `http://evilportal.rallydesk.localhost:${port}/?${kept('a-look-alike')}`],
    ['a-subdomain', `http://club.portal.rallydesk.localhost:${port}/Mobile/Dashboard?${kept('a-subdomain')}`],
    ['another-port', `http://portal.rallydesk.localhost:${port}/Mobile/Dashboard?${kept('another-port')}`],
    // Nothing answers https here: the web view shows its load error page, a document of that origin.
    ['another-scheme', `https://portal.rallydesk.localhost/Mobile/Dashboard?${kept('another-scheme')}`],
  ];
}

/** The bridge's refusal lines of one origin, and the calls they account for: each named, or counted. */
function refusalsOf(lines: readonly string[], origin: string): { lines: number; calls: number } {
  const named = lines.filter(
    (line) => line.startsWith('[PageBridge] refused "') && line.endsWith(` from ${origin}: not the portal`),
  ).length;
  const counted = lines.flatMap((line) => {
    const more = /^\[PageBridge\] … and (\d+) more refused calls? from (.*)$/.exec(line);
    return more?.[2] === origin ? [Number(more[1])] : [];
  });
  return { lines: named + counted.length, calls: named + counted.reduce((sum, count) => sum + count, 0) };
}

/** Calls every handler from a foreign page and checks that each was refused, counted, and none ran. */
async function expectEveryCallRefused(
  app: PhoneApp,
  device: DeviceControl,
  page: Frame,
  url: string,
  refusedBefore: number,
) {
  const before = guarded(await device.state());
  await recordAppCalls(page);
  const answers = await callEveryHandler(page);

  expect(answers).toEqual(HANDLER_CALLS.map(([name]) => [name, null]));
  const origin = new URL(url).origin;
  const refused = async () => refusalsOf(await app.consoleLines(), origin).calls;
  await expect.poll(refused).toBe(refusedBefore + HANDLER_CALLS.length);
  // Work a handler had started would reach the device and the page within a few milliseconds.
  await app.page.waitForTimeout(300);
  expect(await pageRecord(page)).toEqual({ calls: [], pwned: undefined });
  expect(guarded(await device.state())).toEqual(before);
  countFigure('origins refused', answers.length);
}

test.describe('pages of another origin in the portal web view', () => {
  let site: ForeignSite;
  test.beforeAll(async () => {
    site = await ForeignSite.start();
  });
  test.afterAll(() => site.stop());

  for (const group of ['carrying the domain', 'beside the portal'] as const) {
    test(`get null from every handler and change nothing: pages ${group}`, async ({ app, device }) => {
      await app.open();
      let page = await signInOnPortal(app);
      // A badge and a stored session, so that a clear or a logout that ran would show.
      await page.evaluate(() => window.appBridge.callHandler('FlutterSetBadgeCount', ['5']));
      await expect.poll(async () => (await device.state()).badge).toBe(5);
      await expect.poll(async () => (await device.state()).prefs.EncodeToken).toEqual(expect.any(String));
      // The dashboard registers for pushes as it opens; what that stores must be in before the foreign pages come.
      await expect
        .poll(async () => {
          const { pushToken, identifiers } = await device.state();
          return { pushToken, identifier: identifiers.android };
        })
        .toEqual({ pushToken: expect.any(String), identifier: expect.any(String) });

      // Pages of one origin share its count of refused calls.
      const refusedByOrigin = new Map<string, number>();
      for (const [label, url] of foreignPages(site.port, group)) {
        await test.step(label, async () => {
          page = await goTo(app, page, url, `page=${label}`);
          const { origin } = new URL(url);
          await expectEveryCallRefused(app, device, page, url, refusedByOrigin.get(origin) ?? 0);
          refusedByOrigin.set(origin, (refusedByOrigin.get(origin) ?? 0) + HANDLER_CALLS.length);
        });
      }
      const logs = JSON.stringify(await device.state());
      expect(logs).not.toContain(STOLEN.token);
      expect(logs).not.toContain(STOLEN.mail);
    });
  }

  test('a flood of refused calls is counted in a line per second, and a push still reaches the page and badge', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    await app.open();
    const dashboard = await signInOnPortal(app);
    await app.expectConsoleLine('FLUT: INIT MESSAGE');
    const url = `http://evil.localhost:${site.port}/?preventredirect=1&page=flood`;
    const page = await goTo(app, dashboard, url, 'page=flood');
    await recordAppCalls(page);
    const calls = checkSize(2_000, 20_000);
    const started = Date.now();

    const answers = await page.evaluate(
      (count) =>
        Promise.all(
          Array.from({ length: count }, () => window.appBridge.callHandler('FlutterSetBadgeCount', ['9'])),
        ),
      calls,
    );
    await device.post('push', { data: { badgeCount: '3' } });

    expect(new Set(answers)).toEqual(new Set([null]));
    await expect.poll(async () => (await device.state()).badge).toBe(3);
    await expect.poll(() => callsOf(page, 'flutterUpdateBadgeCount')).toEqual([['3}']]);
    const { origin } = new URL(url);
    await expect.poll(async () => refusalsOf(await app.consoleLines(), origin).calls).toBe(calls);
    // At most the first refusal and the count of the rest in each second the flood lasted.
    const seconds = Math.ceil((Date.now() - started) / 1000);
    expect(refusalsOf(await app.consoleLines(), origin).lines).toBeLessThanOrEqual(2 * (seconds + 1));
    countFigure('refused calls summarised', calls);
  });

  // Chromium loads no frame from an address with user info, so there the app's decision is what counts.
  test('an address with the portal domain as its user info opens outside the app', async ({
    app,
    device,
  }) => {
    await app.open();
    const page = await signInOnPortal(app);
    const url = `http://portal.rallydesk.localhost@evil.localhost:${site.port}/Mobile/Dashboard`;
    await page.evaluate((target) => {
      window.location.href = target;
    }, url);

    await expect.poll(async () => (await device.state()).launcher).toEqual([url]);
    expect((await device.state()).webview.url).toBe(`${PORTAL}Mobile/Dashboard`);
  });
});

/** Values that end a single-quoted script string early if the app does not escape them. */
const BREAKOUTS: readonly (readonly [string, string])[] = [
  ['a quote that closes the string', "'); window.__pwned = 1; ('"],
  ['a quote behind a backslash', "\\'); window.__pwned = 1; ('"],
  ['script tags', '</script><script>window.__pwned = 1</script>'],
  ['the two line separators', "\u2028'); window.__pwned = 1; //\u2029"],
  ['a line break', "\n'); window.__pwned = 1; //"],
  ['a backslash at the end', 'ends in a backslash \\'],
  ['a double quote and a brace', `"}'); window.__pwned = 1; //`],
  ['an escape written out', '\\u0027); window.__pwned = 1; //'],
];

const lastCallOf = async (page: Frame, name: PageFunctionName) => (await callsOf(page, name)).at(-1);

/** The app's own lines (console, development log, system log) that hold `text`. */
async function loggedLines(device: DeviceControl, text: string): Promise<string[]> {
  const { console: lines, devlog, system } = await device.state();
  return [...lines, ...devlog.map((entry) => entry.text), ...system].filter((line) => line.includes(text));
}

test.describe('values that try to leave the script string the app calls the page with', () => {
  test('a saved token comes back to the page exactly as it was saved, and nothing else runs', async ({
    app,
    device,
  }) => {
    await app.open();
    const page = await app.portalPage('Account/Login');
    await recordAppCalls(page);

    for (const [label, token] of BREAKOUTS) {
      await test.step(label, async () => {
        expect(
          await page.evaluate((text) => window.appBridge.callHandler('FlutterSaveToken', [text]), token),
        ).toBe(true);
        await expect.poll(async () => (await device.state()).prefs.EncodeToken).toBe(token);
        await page.evaluate(() => window.appBridge.callHandler('FlutterGetToken'));
        await expect.poll(() => lastCallOf(page, 'flutterOnTokenReceive')).toEqual([token]);
        expect(await loggedLines(device, token)).toEqual([]);
      });
    }
    expect(await callsOf(page, 'flutterOnTokenReceive')).toEqual(BREAKOUTS.map(([, token]) => [token]));
    expect((await pageRecord(page)).pwned).toBeUndefined();
    countFigure('injections that never ran', BREAKOUTS.length);
  });

  test('a device id reaches the push registration and its deletion exactly', async ({ app, device }) => {
    await app.open();
    const page = await app.portalPage('Account/Login');
    await recordAppCalls(page);

    for (const [label, identifier] of BREAKOUTS) {
      await test.step(label, async () => {
        expect((await device.post('identifier', { identifier })).status).toBe(200);
        await page.evaluate(() => window.appBridge.callHandler('FlutterInitFirebase'));
        await expect
          .poll(() => lastCallOf(page, 'updateFirebaseToken'))
          .toEqual([identifier, expect.any(String), 'true']);
        const { pushToken } = await device.state();
        expect(await lastCallOf(page, 'updateFirebaseToken')).toEqual([identifier, pushToken, 'true']);
        await page.evaluate(() => window.appBridge.callHandler('FlutterClearToken'));
        await expect.poll(() => lastCallOf(page, 'deleteFirebaseToken')).toEqual([identifier, pushToken]);
      });
    }
    expect(await callsOf(page, 'updateFirebaseToken')).toHaveLength(BREAKOUTS.length);
    expect((await pageRecord(page)).pwned).toBeUndefined();
    countFigure('injections that never ran', BREAKOUTS.length);
  });

  test('a push hands the page its badge count exactly, and a tap opens its url as it came', async ({
    app,
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    await app.open();
    let page = await app.portalPage('Account/Login');
    await app.expectConsoleLine('FLUT: INIT MESSAGE');

    for (const [index, [label, value]] of BREAKOUTS.entries()) {
      await test.step(label, async () => {
        await recordAppCalls(page);
        const data = {
          badgeCount: value,
          orgname: value,
          title: value,
          body: value,
          url: `${PORTAL}Account/Login?note=${value}&push=${index}`,
        };
        await device.post('push', { data });

        await expect.poll(() => callsOf(page, 'flutterUpdateBadgeCount')).toEqual([[`${value}}`]]);
        await expect.poll(async () => (await device.state()).shade).toHaveLength(1);
        const { shade, badge } = await device.state();
        expect(badge).toBeNull();
        expect(shade[0]).toMatchObject({ title: value, body: value });
        expect(JSON.parse(shade[0]?.payload ?? 'null')).toEqual(data);
        expect((await pageRecord(page)).pwned).toBeUndefined();

        await device.post('tap', { id: shade[0]?.id });
        await expect.poll(async () => (await device.state()).webview.url).toBe(new URL(data.url).href);
        page = await app.portalPage(`push=${index}`);
        expect((await pageRecord(page)).pwned).toBeUndefined();
      });
    }
    countFigure('injections that never ran', 2 * BREAKOUTS.length);
  });

  test('a push url that is a script never runs in the shown page', async ({ app, device }) => {
    await device.post('permission', { status: 'granted' });
    await app.open();
    const page = await app.portalPage('Account/Login');
    // The app reports what its web view shows on its own time: the frame can be there before it.
    await expect.poll(async () => (await device.state()).webview.url).toContain('Account/Login');
    const shown = (await device.state()).webview.url;
    expect((await device.post('lifecycle', { state: 'paused' })).status).toBe(200);
    const url = 'javascript:window.__pwned=1//preventredirect';
    const push = await device.post('push', { data: { url }, notification: { title: 'Club news' } });
    expect(push.result).toEqual({ delivered: 'background', id: expect.any(Number) });
    expect((await device.state()).shade.map((entry) => entry.id)).toEqual([push.result.id]);
    expect((await device.post('tap', { id: push.result.id })).result).toEqual({
      tapped: push.result.id,
      launched: false,
    });

    await app.expectConsoleLine(url);
    await app.expectConsoleLine('Refused to load a javascript: address in the web view');
    expect((await pageRecord(page)).pwned).toBeUndefined();
    expect((await device.state()).webview.url).toBe(shown);
    countFigure('injections that never ran', 1);
  });
});
