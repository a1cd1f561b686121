import { PreferenceKeys } from '../../constants/store-keys';
import { prefs } from '../../helpers/prefs';
import { consoleLine } from '../../helpers/log';
import { unawaited } from '../../helpers/uncaught-errors';
import { textValue } from './bridge-values';
import { pageScripts } from '../../bridge/page-scripts';
import { hasWebViewController, isWebViewOpen, sendToPage, webViewController } from './web-view-controller';

async function keepRedirect(url: string): Promise<void> {
  await prefs().setString(PreferenceKeys.notificationRedirectUrl, url);
}

/**
 * Sends the portal to a tapped notification's page; with no page shown yet, or no portal web view on
 * screen (the sign-in screen is shown), the url is kept under "notificationRedirectUrl" instead, so it
 * is never dropped: the portal screen opens it when it shows a page again.
 */
export async function pusNotificationRedirect(url?: string | null): Promise<void> {
  consoleLine(textValue(url));
  if (url === undefined || url === null) return;
  try {
    const controller = webViewController();
    // A closed screen's web view still answers, but what it loads is never seen.
    if (isWebViewOpen() && (await controller.getUrl()) !== null) {
      // A text that is no absolute URL throws here and is kept instead.
      unawaited(controller.loadUrl(new URL(url).href));
      return;
    }
    consoleLine(url);
    await keepRedirect(url);
  } catch (error) {
    consoleLine(String(error));
    consoleLine('ERORRRR NOTFICIATION REDIRECT');
    try {
      await keepRedirect(url);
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
export async function openKeptNotificationRedirect(): Promise<void> {
  const store = prefs();
  const url = store.getString(PreferenceKeys.notificationRedirectUrl);
  if (url === undefined) return;
  // The store forgets the key at once; a failed removal only means the page may clear it later.
  store.remove(PreferenceKeys.notificationRedirectUrl).catch((error: unknown) => consoleLine(String(error)));
  const controller = webViewController();
  if ((await controller.getUrl()) === url) return;
  await controller.loadUrl(url);
}

/**
 * A launching message is kept for the portal's next navigation decision; when the portal has already
 * shown its page, no further navigation may come. Putting the current page to the decision again lets
 * the decision take the message over.
 */
export async function offerPendingLaunchMessage(): Promise<void> {
  // Taken over already, or no portal yet: its first navigation will take it.
  if (!prefs().containsKey(PreferenceKeys.pushNotificationJson) || !hasWebViewController()) return;
  const controller = webViewController();
  const current = await controller.getUrl();
  if (current !== null) await controller.loadUrl(current);
}

/** Tells the shown portal page a push message's badge count; nothing when no page is shown. */
export async function updateWebViewBadgeCount(count?: string | null): Promise<void> {
  try {
    if ((await webViewController().getUrl()) === null) return;
    sendToPage(pageScripts.updateBadgeCount(textValue(count)));
  } catch {
    consoleLine('Update badge count error');
  }
}
