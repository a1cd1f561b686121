import type { WebViewController } from '../../platform/webview';
import { unawaited } from '../../helpers/uncaught-errors';
import { portalOrigin } from './portal-address';

/** Reading a process-wide value before anything has set it. */
class LateInitializationError extends Error {
  override name = 'LateInitializationError';
}

let current: WebViewController | undefined;
/** Whether the newest portal web view is still on screen; its screen may have gone since. */
let open = false;

/** The controller of the newest portal web view; throws until the first one has been created. */
export function webViewController(): WebViewController {
  if (!current) throw new LateInitializationError("Field 'webViewController' has not been initialized.");
  return current;
}

/** Whether a portal web view has been created yet. */
export function hasWebViewController(): boolean {
  return current !== undefined;
}

/** Each new portal web view takes over; the controller is never cleared. */
export function setWebViewController(controller: WebViewController): void {
  current = controller;
  open = true;
}

/** The screen of `controller` has gone; it still answers, but nothing it loads is shown any more. */
export function webViewClosed(controller: WebViewController): void {
  if (current === controller) open = false;
}

/** Whether a portal web view is on screen now (not only created once and gone with its screen). */
export function isWebViewOpen(): boolean {
  return open;
}

/** Evaluates a script in the portal page without waiting; throws at once while there is no web view. */
export function sendToPage(script: string): void {
  unawaited(webViewController().evaluateJavascript(script));
}

/**
 * Like `sendToPage`, for a script that carries the session token or the push registration: it runs
 * only if the page shown when it arrives is the portal's own, never in a site the member went on to.
 */
export function sendToPortalPage(script: string): void {
  unawaited(webViewController().evaluateJavascriptInOrigin(portalOrigin, script));
}
