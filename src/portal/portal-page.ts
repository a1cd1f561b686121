import { PreferenceKeys } from '../constants/store-keys';
import { consoleLine } from '../helpers/log';
import { unawaited } from '../helpers/uncaught-errors';
import type { WebViewController } from '../platform/webview';
import type { PortalScreenHandle } from '../services/push-notification/portal-screen-handle';
import type { PreferenceStore } from '../stores/preference-store';
import { textValue } from './bridge/bridge-values';
import { pageScripts } from './bridge/page-scripts';
import { portalOrigin } from './portal-address';

/** What the portal page writes to the console. */
export const PORTAL_PAGE_LOG = {
  redirectFailed: 'ERORRRR NOTFICIATION REDIRECT',
  badgeCountFailed: 'Update badge count error',
} as const;

/** Reading a process-wide value before anything has set it. */
class LateInitializationError extends Error {
  override name = 'LateInitializationError';
}

/** What the page reaches of its process, read when a call runs: the start-up registers the store later. */
export interface PortalPageContext {
  /** The registered preference store. */
  preferences(): PreferenceStore;
  /** Forgets a link waiting for the first page after sign-on. */
  dropWaitingLink(): void;
}

/**
 * The portal page of one process: the controller of the newest portal web view, whether it is shown,
 * and what the push manager asks of it, which works whether or not a portal screen is shown.
 */
export class PortalPage implements PortalScreenHandle {
  private current: WebViewController | undefined;
  /** Whether the newest portal web view is still on screen; its screen may have gone since. */
  private open = false;

  constructor(private readonly context: PortalPageContext) {}

  /** The controller of the newest portal web view; throws until the first one has been created. */
  webViewController(): WebViewController {
    if (!this.current) {
      throw new LateInitializationError("Field 'webViewController' has not been initialized.");
    }
    return this.current;
  }

  /** Whether a portal web view has been created yet. */
  hasWebViewController(): boolean {
    return this.current !== undefined;
  }

  /** Each new portal web view takes over; the controller is never cleared. */
  setWebViewController(controller: WebViewController): void {
    this.current = controller;
    this.open = true;
  }

  /** The screen of `controller` has gone; it still answers, but nothing it loads is shown any more. */
  webViewClosed(controller: WebViewController): void {
    if (this.current === controller) this.open = false;
  }

  /** Whether a portal web view is on screen now (not only created once and gone with its screen). */
  isWebViewOpen(): boolean {
    return this.open;
  }

  /** Evaluates a script in the portal page without waiting; throws at once while there is no web view. */
  sendToPage(script: string): void {
    unawaited(this.webViewController().evaluateJavascript(script));
  }

  /**
   * Like `sendToPage`, for a script that carries the session token or the push registration: it runs
   * only if the page shown when it arrives is the portal's own, never in a site the member went on to.
   */
  sendToPortalPage(script: string): void {
    unawaited(this.webViewController().evaluateJavascriptInOrigin(portalOrigin, script));
  }

  /**
   * Sends the portal to a tapped notification's page; with no page shown yet, or no portal web view on
   * screen (the sign-in screen is shown), the url is kept under "notificationRedirectUrl" instead, so it
   * is never dropped: the portal screen opens it when it shows a page again.
   */
  async pusNotificationRedirect(url?: string | null): Promise<void> {
    consoleLine(textValue(url));
    if (url === undefined || url === null) return;
    try {
      const controller = this.webViewController();
      // A closed screen's web view still answers, but what it loads is never seen.
      if (this.isWebViewOpen() && (await controller.getUrl()) !== null) {
        // A text that is no absolute URL throws here and is kept instead.
        unawaited(controller.loadUrl(new URL(url).href));
        return;
      }
      consoleLine(url);
      await this.keepRedirect(url);
    } catch (error) {
      consoleLine(String(error));
      consoleLine(PORTAL_PAGE_LOG.redirectFailed);
      try {
        await this.keepRedirect(url);
      } catch (storeError) {
        consoleLine(String(storeError));
      }
    }
  }

  private async keepRedirect(url: string): Promise<void> {
    await this.context.preferences().setString(PreferenceKeys.notificationRedirectUrl, url);
  }

  /**
   * Opens the url of a tap that no page could take at the time. It leaves the store before it loads,
   * so a url that cannot be shown is not tried again at every start; the load is decided like any other
   * (another site opens outside). A page already showing it is left as it is.
   */
  async openKeptNotificationRedirect(): Promise<void> {
    const store = this.context.preferences();
    const url = store.getString(PreferenceKeys.notificationRedirectUrl);
    if (url === undefined) return;
    // The store forgets the key at once; a failed removal only means the page may clear it later.
    store
      .remove(PreferenceKeys.notificationRedirectUrl)
      .catch((error: unknown) => consoleLine(String(error)));
    const controller = this.webViewController();
    if ((await controller.getUrl()) === url) return;
    await controller.loadUrl(url);
  }

  /**
   * A launching message is kept for the portal's next navigation decision; when the portal has already
   * shown its page, no further navigation may come. Putting the current page to the decision again lets
   * the decision take the message over.
   */
  async offerPendingLaunchMessage(): Promise<void> {
    // Taken over already, or no portal yet: its first navigation will take it.
    if (
      !this.context.preferences().containsKey(PreferenceKeys.pushNotificationJson) ||
      !this.hasWebViewController()
    ) {
      return;
    }
    const controller = this.webViewController();
    const current = await controller.getUrl();
    if (current !== null) await controller.loadUrl(current);
  }

  /** Tells the shown portal page a push message's badge count; nothing when no page is shown. */
  async updateWebViewBadgeCount(count?: string | null): Promise<void> {
    try {
      if ((await this.webViewController().getUrl()) === null) return;
      this.sendToPage(pageScripts.updateBadgeCount(textValue(count)));
    } catch {
      consoleLine(PORTAL_PAGE_LOG.badgeCountFailed);
    }
  }

  /** A launching notification wins over a link of the same start. */
  dropWaitingLink(): void {
    this.context.dropWaitingLink();
  }
}
