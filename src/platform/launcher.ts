/** Hands URLs (web, tel:, mailto:) to the phone's own apps; never an in-app browser view. */
export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
  /**
   * A web page in the phone's browser, also one of the app's own links: handed out as any other, Android
   * would give a link the app verified back to the app.
   */
  openInBrowser(url: string): Promise<void>;
}
