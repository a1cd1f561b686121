/** Hands URLs (web, tel:, mailto:) to the phone's own apps; never an in-app browser view. */
export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
}
