/*
 * Follows a portal's rules document from its download to its effect on links and pull-to-refresh,
 * and through restarts of the app. `serveRules` takes over the document's address and answers with
 * a function the test can swap between starts; `follow` and `pullLine` then provoke the behaviour
 * that the rules govern. A restart is a kill followed by a launch, after which the app asks for
 * the document again. What happened is read from the app's console lines and from
 * `device.state()`. The last tests skip `serveRules` and work with the dev portal's own document.
 */
import type { Frame, Page, Route } from '@playwright/test';

import { PULL_TO_REFRESH_LOG } from '../src/platform/web/web-view-refresh';
import { RULES_LIMITS } from '../src/portal/rules/rules-document';
import { RULES_LOG } from '../src/portal/rules/rules-log';
import { expect, PORTAL, test, type PhoneApp } from './support/app-fixtures';

const RULES_URL = `${PORTAL}Mobile/app-rules.json`;

/** Whether an address is the dev portal's, as the simulator hosts it under a name of its own. */
const onPortal = (url: URL) => url.hostname.startsWith(`${new URL(PORTAL).hostname}.`);
const OUTSIDE_PAGE = `${PORTAL}Mobile/Frame`;

/** Rules a portal might serve: one portal page to the phone's browser, none with pull-to-refresh on the login page. */
const SERVED = {
  version: 5,
  rules: [
    { path: '/Mobile/Frame', open: 'system-browser' },
    { path: '/Account/Login', pullToRefresh: false },
  ],
};

/**
 * Serves the rules document in place of the dev portal's, with `first` until the test sets
 * `answer`; records each request and how many portal pages had been fetched by then.
 */
async function serveRules(page: Page, first: (route: Route) => Promise<void>) {
  // The route handler reads `answer` from this object at every request, so a test that assigns a
  // new one changes the next reply without touching the route.
  const served = { asked: [] as { pagesFetched: number }[], answer: first };
  let pagesFetched = 0;
  // Counts finished page loads only. The rules document is JSON fetched by the app and not of the
  // type 'document', so it does not raise the number.
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'document' && onPortal(new URL(request.url()))) pagesFetched += 1;
  });
  const rulesDocument = (url: URL) => onPortal(url) && url.pathname === new URL(RULES_URL).pathname;
  await page.route(rulesDocument, async (route) => {
    // Recorded before the answer is given, so failed and aborted requests count as asked too.
    served.asked.push({ pagesFetched });
    await served.answer(route);
  });
  return served;
}

/**
 * Takes the body first and returns the route handler, which is the shape `serveRules` and `answer`
 * expect.
 */
const json = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

async function pullLine(app: PhoneApp): Promise<string | undefined> {
  // Widened to plain strings, so that `includes` accepts any log line.
  const outcomes: readonly string[] = Object.values(PULL_TO_REFRESH_LOG);
  // The request only starts the pull; its outcome appears later as a system log line, which is why
  // the poll follows. Any outcome line ends the poll, so the log should hold none from an earlier
  // pull.
  expect((await app.device.post('webview', { action: 'pull-to-refresh' })).status).toBe(200);
  let line: string | undefined;
  await expect
    .poll(
      async () =>
        (line = (await app.device.state()).system.filter((logged) => outcomes.includes(logged)).at(-1)),
    )
    .toBeDefined();
  return line;
}

/** The portal page follows a link to `url`, as a member's tap does. */
async function follow(frame: Frame, url: string): Promise<void> {
  // The address goes in as an argument, since this function runs inside the frame and cannot see
  // the test's variables.
  await frame.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    document.body.append(link);
    link.click();
  }, url);
}

test.describe('the portal rules', () => {
  test('are fetched after the first portal page, followed from the next navigation and after a restart', async ({
    app,
    device,
    page,
  }) => {
    // The route has to be in place before the app opens, because the first start already asks for
    // the document.
    const served = await serveRules(page, json(SERVED));
    const { asked } = served;
    await app.open();
    const login = await app.portalPage('Account/Login');
    // The 5 and the 2 are the version and the number of rules in `SERVED`.
    await app.expectConsoleLine(RULES_LOG.inForce(RULES_URL, 5, 2));
    // Asked once, and only once the first portal page had come.
    expect(asked).toHaveLength(1);
    expect(asked[0]?.pagesFetched).toBeGreaterThan(0);
    const lines = await app.consoleLines();
    expect(lines.indexOf('start loading')).toBeLessThan(
      lines.findIndex((line) => line.startsWith('[PortalRules]')),
    );
    expect((await device.state()).rules).toMatchObject({ source: 'portal', version: 5, url: RULES_URL });

    // The next navigation follows them: the page goes to the phone's browser, the web view stays.
    await follow(login, OUTSIDE_PAGE);
    await expect.poll(async () => (await device.state()).launcher).toContain(OUTSIDE_PAGE);
    expect((await device.state()).webview.url).toContain('Account/Login');

    // A later start follows the stored rules, though the portal now fails to serve them.
    served.answer = (route) => route.fulfill({ status: 500, body: 'Busy' });
    await device.post('app', { action: 'kill' });
    await device.post('app', { action: 'launch' });
    const again = await app.portalPage('Account/Login');
    await app.expectConsoleLine(RULES_LOG.notServed(RULES_URL, 500));
    expect(asked).toHaveLength(2);
    // The stored login rule turns pull-to-refresh off, which shows that it still holds although
    // the portal answered 500.
    expect(await pullLine(app)).toBe(PULL_TO_REFRESH_LOG.off);
    await follow(again, OUTSIDE_PAGE);
    // The launcher list outlives the restart and still holds the first start's entry, so two
    // entries mean that the second start sent the link out as well.
    await expect
      .poll(async () => (await device.state()).launcher.filter((url) => url === OUTSIDE_PAGE))
      .toHaveLength(2);
    expect((await device.state()).rules).toMatchObject({ source: 'portal', version: 5 });
  });

  test('an older, invalid, oversized or unreachable document changes nothing and says why in one line', async ({
    app,
    device,
    page,
  }) => {
    const served = await serveRules(page, json(SERVED));
    await app.open();
    await app.portalPage('Account/Login');
    await app.expectConsoleLine(RULES_LOG.inForce(RULES_URL, 5, 2));

    // The JSON itself is valid and newer than version 5, so its size is the one reason to refuse
    // it: 24 characters of content plus as many spaces as the limit allows bytes.
    const oversized = `{"version":8,"rules":[]}${' '.repeat(RULES_LIMITS.maxBytes)}`;
    // Pairs an answer with the whole console line it must cause, or a telling part of it. Versions
    // 6 and 8 are above the stored 5, so their age cannot be what gets them refused. Since no case
    // replaces version 5, each one starts from the same state.
    for (const [answer, line] of [
      [json({ version: 4, rules: [] }), RULES_LOG.olderVersion(RULES_URL, 4, 5)],
      [
        json({ version: 6, rules: [{ host: 'evil.localhost', open: 'web-view', bridge: true }] }),
        'not used, rules[0].bridge: unknown field',
      ],
      [
        (route: Route) => route.fulfill({ status: 200, body: oversized }),
        'bytes or more; at most 65536 are read',
      ],
      [(route: Route) => route.abort('connectionrefused'), 'not used, unreachable ('],
    ] as const) {
      served.answer = answer;
      // The console lines carry on across restarts, so the count taken here separates this start's
      // lines from the earlier ones.
      const before = (await app.consoleLines()).length;
      await device.post('app', { action: 'kill' });
      await device.post('app', { action: 'launch' });
      await app.portalPage('Account/Login');
      await app.expectConsoleLine(line);
      // A second line that should not come cannot be waited for, so the test leaves it some time
      // to appear before counting.
      await app.page.waitForTimeout(300);
      const written = (await app.consoleLines())
        .slice(before)
        .filter((logged) => logged.startsWith('[PortalRules]'));
      expect(written).toHaveLength(1);
      expect((await device.state()).rules).toMatchObject({ source: 'portal', version: 5 });
    }
  });

  for (const os of ['android', 'ios'] as const) {
    test(`a link the dev portal's rules send to the in-app browser opens there, and the page hears it closed (${os})`, async ({
      app,
      device,
    }) => {
      await device.post('os', { os });
      await app.open();
      const login = await app.portalPage('Account/Login');
      // No route is set here: version 1 with three rules is what the dev portal itself serves.
      // Waiting for the line makes sure the rules are in force before the link is followed.
      await app.expectConsoleLine(RULES_LOG.inForce(RULES_URL, 1, 3));
      // Puts the function the app calls on closing into the page and keeps the addresses it
      // receives. It has to be there before the browser is closed.
      await login.evaluate(() => {
        const closedTabs: string[] = [];
        Object.assign(window, { closedTabs, inAppBrowserClosed: (url: string) => closedTabs.push(url) });
      });
      const help = 'http://help.rallydesk.localhost/start';
      await follow(login, help);
      await expect.poll(async () => (await device.state()).inAppBrowser?.url).toBe(help);
      // The empty launcher list shows that the link did not go to the phone's own browser as well.
      expect((await device.state()).launcher).toEqual([]);

      expect((await device.post('in-app-browser', { action: 'close' })).status).toBe(200);
      // Comparing the whole list also catches a second call for the same closing.
      await expect
        .poll(() => login.evaluate(() => (window as unknown as { closedTabs: string[] }).closedTabs))
        .toEqual([help]);
      expect((await device.state()).webview.url).toContain('Account/Login');
    });
  }
});
