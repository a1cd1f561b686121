import { PreferenceKeys } from '../constants/store-keys';
import { consoleLine } from '../helpers/log';
import { unawaited } from '../helpers/uncaught-errors';
import type { PreferenceStore } from '../stores/preference-store';
import { textValue } from './bridge/bridge-values';
import { pageScripts } from './bridge/page-scripts';
import type { PortalPage } from './portal-page';

/** What the portal screen's calls write to the console. */
export const PORTAL_SCREEN_CALLS_LOG = {
  redirectFailed: 'ERORRRR NOTFICIATION REDIRECT',
  badgeCountFailed: 'Update badge count error',
} as const;

/** What the calls act on: the process's portal page and its preference store. */
export interface PortalCallContext {
  readonly portalPage: PortalPage;
  readonly preferences: PreferenceStore;
}

async function keepRedirect(context: PortalCallContext, url: string): Promise<void> {
  await context.preferences.setString(PreferenceKeys.notificationRedirectUrl, url);
}

/**
 * Sends the portal to a tapped notification's page; with no page shown yet, or no portal web view on
 * screen (the sign-in screen is shown), the url is kept under "notificationRedirectUrl" instead, so it
 * is never dropped: the portal screen opens it when it shows a page again.
 */
export async function pusNotificationRedirect(
  context: PortalCallContext,
  url?: string | null,
): Promise<void> {
  consoleLine(textValue(url));
  if (url === undefined || url === null) return;
  try {
    const controller = context.portalPage.webViewController();
    // A closed screen's web view still answers, but what it loads is never seen.
    if (context.portalPage.isWebViewOpen() && (await controller.getUrl()) !== null) {
      // A text that is no absolute URL throws here and is kept instead.
      unawaited(controller.loadUrl(new URL(url).href));
      return;
    }
    consoleLine(url);
    await keepRedirect(context, url);
  } catch (error) {
    consoleLine(String(error));
    consoleLine(PORTAL_SCREEN_CALLS_LOG.redirectFailed);
    try {
      await keepRedirect(context, url);
    } catch (storeError) {
      consoleLine(String(storeError));
    }
  }
}

/**
 * Opens the url of a tap that no page could take at the time. It leaves the store before it loads,
 * so a url that cannot be shown is not tried again at every start; the load is decided like any other
 * (another site opens outside). A page already showing it is left as it is.
 */
export async function openKeptNotificationRedirect(context: PortalCallContext): Promise<void> {
  const store = context.preferences;
  const url = store.getString(PreferenceKeys.notificationRedirectUrl);
  if (url === undefined) return;
  // The store forgets the key at once; a failed removal only means the page may clear it later.
  store.remove(PreferenceKeys.notificationRedirectUrl).catch((error: unknown) => consoleLine(String(error)));
  const controller = context.portalPage.webViewController();
  if ((await controller.getUrl()) === url) return;
  await controller.loadUrl(url);
}

/**
 * A launching message is kept for the portal's next navigation decision; when the portal has already
 * shown its page, no further navigation may come. Putting the current page to the decision again lets
 * the decision take the message over.
 */
export async function offerPendingLaunchMessage(context: PortalCallContext): Promise<void> {
  const { portalPage, preferences } = context;
  // Taken over already, or no portal yet: its first navigation will take it.
  if (!preferences.containsKey(PreferenceKeys.pushNotificationJson) || !portalPage.hasWebViewController()) {
    return;
  }
  const controller = portalPage.webViewController();
  const current = await controller.getUrl();
  if (current !== null) await controller.loadUrl(current);
}

/** Tells the shown portal page a push message's badge count; nothing when no page is shown. */
export async function updateWebViewBadgeCount(
  context: PortalCallContext,
  count?: string | null,
): Promise<void> {
  try {
    if ((await context.portalPage.webViewController().getUrl()) === null) return;
    context.portalPage.sendToPage(pageScripts.updateBadgeCount(textValue(count)));
  } catch {
    consoleLine(PORTAL_SCREEN_CALLS_LOG.badgeCountFailed);
  }
}
