import type { WebViewController } from '../platform/webview';
import { unawaited } from '../helpers/uncaught-errors';
import { portalOrigin } from './portal-address';

/** Reading a process-wide value before anything has set it. */
class LateInitializationError extends Error {
  override name = 'LateInitializationError';
}

/** The portal page of one process: the controller of the newest portal web view, and whether it is shown. */
export class PortalPage {
  private current: WebViewController | undefined;
  /** Whether the newest portal web view is still on screen; its screen may have gone since. */
  private open = false;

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
}
