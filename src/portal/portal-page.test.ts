import { PreferenceKeys } from '../constants/store-keys';
import { PORTAL_PAGE_LOG } from './portal-page';
import { openPortal, settle, startPortalProcess } from './__fixtures__/portal-process';

const inbox = 'https://portal.example.com/Mobile/Inbox/7';
const dashboard = 'https://portal.example.com/Mobile/Dashboard';

describe('PORTAL_PAGE_LOG', () => {
  it('keeps the lines the log readers know, misspellings included', () => {
    expect(PORTAL_PAGE_LOG).toEqual({
      redirectFailed: 'ERORRRR NOTFICIATION REDIRECT',
      badgeCountFailed: 'Update badge count error',
    });
  });
});

describe('pusNotificationRedirect', () => {
  it('loads the url into the page that is shown, and keeps nothing', async () => {
    const process = await startPortalProcess();
    const { page } = openPortal(process);
    await page.navigate(dashboard);
    process.lines.length = 0;

    await process.context.portalPage.pusNotificationRedirect(inbox);
    await settle();
    expect(page.history).toEqual([dashboard, inbox]);
    expect(process.lines[0]).toBe(inbox);
    expect(process.lines).not.toContain(PORTAL_PAGE_LOG.redirectFailed);
    expect(process.store.containsKey(PreferenceKeys.notificationRedirectUrl)).toBe(false);
  });

  it('keeps the url when the web view has no page yet', async () => {
    const process = await startPortalProcess();
    const { page } = openPortal(process);
    await process.context.portalPage.pusNotificationRedirect(inbox);
    expect(page.loadRequests).toEqual([]);
    expect(process.lines).toEqual([inbox, inbox]);
    expect(process.controls.preferences.persisted()).toHaveProperty(PreferenceKeys.notificationRedirectUrl);
  });

  it('keeps the url while the portal screen is closed, and its old web view loads nothing', async () => {
    const process = await startPortalProcess();
    const { page, state } = openPortal(process);
    const closeScreen = state.setUp();
    await page.navigate(dashboard);
    // The sign-in screen replaced the portal screen.
    closeScreen();
    process.lines.length = 0;

    await process.context.portalPage.pusNotificationRedirect(inbox);
    expect(page.loadRequests).toEqual([]);
    expect(process.lines).toEqual([inbox, inbox]);
    expect(process.store.getString(PreferenceKeys.notificationRedirectUrl)).toBe(inbox);
  });

  it('keeps the url and says so before any portal web view exists', async () => {
    const process = await startPortalProcess();
    await process.context.portalPage.pusNotificationRedirect(inbox);
    expect(process.lines).toEqual([
      inbox,
      "LateInitializationError: Field 'webViewController' has not been initialized.",
      PORTAL_PAGE_LOG.redirectFailed,
    ]);
    expect(process.store.getString(PreferenceKeys.notificationRedirectUrl)).toBe(inbox);
  });

  it('reports a failed store as a last line', async () => {
    const process = await startPortalProcess();
    process.controls.preferences.failWrites(true);
    await process.context.portalPage.pusNotificationRedirect(inbox);
    expect(process.lines.at(-1)).toBe('Error: The preference storage could not store the change');
  });

  it('writes null and does nothing else for a notification without url', async () => {
    const process = await startPortalProcess();
    await process.context.portalPage.pusNotificationRedirect(undefined);
    expect(process.lines).toEqual(['null']);
    expect(process.store.containsKey(PreferenceKeys.notificationRedirectUrl)).toBe(false);
  });
});

describe('openKeptNotificationRedirect', () => {
  async function keptWhilePageShown(kept: string | undefined, shown = dashboard) {
    const process = await startPortalProcess({
      stored: kept === undefined ? {} : { [PreferenceKeys.notificationRedirectUrl]: kept },
    });
    const { page } = openPortal(process);
    await page.navigate(shown);
    await process.context.portalPage.openKeptNotificationRedirect();
    await settle();
    return { ...process, page };
  }

  it('opens the kept url in the page shown and forgets it', async () => {
    const { page, store, controls } = await keptWhilePageShown(inbox);
    expect(page.history).toEqual([dashboard, inbox]);
    expect(store.containsKey(PreferenceKeys.notificationRedirectUrl)).toBe(false);
    expect(controls.preferences.persisted()).not.toHaveProperty(PreferenceKeys.notificationRedirectUrl);
  });

  it('leaves a page that already shows the kept url as it is', async () => {
    const { page, store } = await keptWhilePageShown(inbox, inbox);
    expect(page.loadRequests).toEqual([]);
    expect(store.containsKey(PreferenceKeys.notificationRedirectUrl)).toBe(false);
  });

  it.each([
    { what: 'another site opens outside', kept: 'https://other.example.net/news', launched: true },
    { what: 'a script address is refused', kept: 'javascript:alert(1)', launched: false },
    { what: 'a relative path is refused', kept: 'Mobile/Inbox/7', launched: false },
  ])('$what, the page stays and the url is forgotten', async ({ kept, launched }) => {
    const { page, store, controls } = await keptWhilePageShown(kept);
    expect(page.history).toEqual([dashboard]);
    expect(controls.device.launched).toEqual(launched ? [kept] : []);
    expect(store.containsKey(PreferenceKeys.notificationRedirectUrl)).toBe(false);
  });

  it('does nothing when no url is kept', async () => {
    const { page } = await keptWhilePageShown(undefined);
    expect(page.loadRequests).toEqual([]);
  });
});

describe('updateWebViewBadgeCount', () => {
  it.each([
    { count: '3', sent: "flutterUpdateBadgeCount('3}')" },
    { count: undefined, sent: "flutterUpdateBadgeCount('null}')" },
  ])('sends $count to the page that is shown', async ({ count, sent }) => {
    const process = await startPortalProcess();
    const { page } = openPortal(process);
    await page.navigate(dashboard);
    await process.context.portalPage.updateWebViewBadgeCount(count);
    expect(page.scripts).toEqual([sent]);
  });

  it('sends nothing while no page is loaded', async () => {
    const process = await startPortalProcess();
    const { page } = openPortal(process);
    await process.context.portalPage.updateWebViewBadgeCount('3');
    expect([page.scripts, process.lines]).toEqual([[], []]);
  });

  it('writes one line before any portal web view exists', async () => {
    const process = await startPortalProcess();
    await process.context.portalPage.updateWebViewBadgeCount('3');
    expect(process.lines).toEqual([PORTAL_PAGE_LOG.badgeCountFailed]);
  });
});

describe('offerPendingLaunchMessage', () => {
  const pending = JSON.stringify({ url: inbox, badgeCount: '2' });

  it('hands a message kept after the page had loaded to the navigation decision, which opens its url', async () => {
    const process = await startPortalProcess();
    const { page } = openPortal(process);
    await page.navigate(dashboard);
    await process.store.setString(PreferenceKeys.pushNotificationJson, pending);

    await process.context.portalPage.offerPendingLaunchMessage();
    await settle();
    expect(page.history.at(-1)).toBe(inbox);
    expect(process.store.containsKey(PreferenceKeys.pushNotificationJson)).toBe(false);
  });

  it.each([
    ['no message is pending', false, true],
    ['the web view has no page yet', true, false],
  ])('loads nothing when %s', async (_case, keep, loaded) => {
    const process = await startPortalProcess();
    const { page } = openPortal(process);
    if (loaded) await page.navigate(dashboard);
    if (keep) await process.store.setString(PreferenceKeys.pushNotificationJson, pending);
    const requestsBefore = page.loadRequests.length;

    await process.context.portalPage.offerPendingLaunchMessage();
    expect(page.loadRequests.length).toBe(requestsBefore);
  });

  it('does nothing before any portal web view exists', async () => {
    const process = await startPortalProcess();
    await process.store.setString(PreferenceKeys.pushNotificationJson, pending);
    await expect(process.context.portalPage.offerPendingLaunchMessage()).resolves.toBeUndefined();
    expect(process.store.containsKey(PreferenceKeys.pushNotificationJson)).toBe(true);
  });
});
