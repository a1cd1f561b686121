/** How a visit to the in-app browser tab ended. */
export type InAppBrowserOutcome =
  /** The member closed the tab and is back in the app. */
  | 'closed'
  /** A tab is already over the app: nothing more was opened. */
  | 'busy'
  /** No browser on the phone shows a tab inside an app (an Android phone without a Custom Tabs browser). */
  | 'no-browser';

/**
 * The phone's own browser as a tab over the app (SFSafariViewController on iOS, a Custom Tab on
 * Android): it shares nothing with the app's web view, and the member comes back with one tap.
 */
export interface InAppBrowserPort {
  /**
   * Opens a web address (http or https; anything else is refused) and settles when the member is back
   * in the app. One tab at a time.
   */
  open(url: string): Promise<InAppBrowserOutcome>;
}
