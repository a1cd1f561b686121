/** What the push manager needs of the portal page; it acts on the one portal web view, shown or not. */
export interface PortalScreenHandle {
  pusNotificationRedirect(url: string | null | undefined): Promise<void>;
  updateWebViewBadgeCount(count: string | null | undefined): Promise<void>;
  /** Hands a kept launching message to a portal page that has already loaded. */
  offerPendingLaunchMessage(): Promise<void>;
  /** A launching notification wins over a link of the same start. */
  dropWaitingLink(): void;
}
