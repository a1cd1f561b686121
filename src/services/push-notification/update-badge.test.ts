import { PORTAL_PAGE_LOG } from '../../portal/portal-page';
import { settle, startManager } from './__fixtures__/started-manager';

describe('updateBadge', () => {
  // Every case starts from a badge of 4, so `badge: 4` means the icon was left alone. The script
  // carries the text as it came, followed by "}": "+3" is refused for the icon, yet the page
  // receives "+3}".
  it.each([
    {
      name: '"7" sets the app icon to 7 and sends "7}" to the page',
      data: { badgeCount: '7' },
      badge: 7,
      script: "flutterUpdateBadgeCount('7}')",
      logged: [],
    },
    {
      name: '"0" sets the app icon to 0',
      data: { badgeCount: '0' },
      badge: 0,
      script: "flutterUpdateBadgeCount('0}')",
      logged: [],
    },
    {
      name: '"+3" leaves the app icon, logs the parse failure and sends +3 to the page',
      data: { badgeCount: '+3' },
      badge: 4,
      script: "flutterUpdateBadgeCount('+3}')",
      logged: [expect.stringContaining('not a whole number: +3')],
    },
    {
      name: 'no "badgeCount" leaves the app icon, logs why and still calls the page with null',
      data: { title: 'Hi' },
      badge: 4,
      script: "flutterUpdateBadgeCount('null}')",
      logged: [expect.stringContaining('no "badgeCount"')],
    },
    {
      name: '"abc" leaves the app icon, logs the parse failure and sends abc to the page',
      data: { badgeCount: 'abc' },
      badge: 4,
      script: "flutterUpdateBadgeCount('abc}')",
      logged: [expect.stringContaining('not a whole number: abc')],
    },
    {
      name: '"-5" leaves the app icon, logs the parse failure and sends -5 to the page',
      data: { badgeCount: '-5' },
      badge: 4,
      script: "flutterUpdateBadgeCount('-5}')",
      logged: [expect.stringContaining('not a whole number: -5')],
    },
    {
      name: 'a number leaves the app icon and the page alone and logs both steps',
      data: { badgeCount: 7 },
      badge: 4,
      script: null,
      logged: [expect.stringContaining('not a text'), expect.stringContaining('not a text')],
    },
  ])('$name', async ({ data, badge, script, logged }) => {
    const app = await startManager();
    // The starting badge is set before the page is shown, so `page.scripts` holds just what the
    // second call sends.
    app.manager.updateBadge({ badgeCount: '4' });
    const page = app.showPortalPage();
    await settle();

    app.manager.updateBadge(data);
    await settle();

    expect(app.controls.device.badge).toBe(badge);
    // A null `script` means that no call may reach the page at all, not even one with an empty
    // argument.
    expect(page.scripts).toEqual(script === null ? [] : [script]);
    expect(app.devLog('debug')).toEqual(logged);
  });

  it('before any portal web view sets the app icon and the page call only logs its error', async () => {
    const app = await startManager();

    app.manager.updateBadge({ badgeCount: '3' });
    await settle();

    expect(app.controls.device.badge).toBe(3);
    expect(app.consoleLines()).toEqual([PORTAL_PAGE_LOG.badgeCountFailed]);
  });

  it('with no page loaded yet sends nothing to the page', async () => {
    const app = await startManager();
    // Passing `null` gives a web view without a page. This differs from the test above, where
    // there is no web view and the failed call is logged.
    const page = app.showPortalPage(null);

    app.manager.updateBadge({ badgeCount: '3' });
    await settle();

    expect(app.controls.device.badge).toBe(3);
    expect(page.scripts).toEqual([]);
  });
});
