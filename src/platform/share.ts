/** What a page hands the share sheet: at least one of the three. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * How the sheet ended, as far as the phone tells: iOS says whether the member shared or dismissed it;
 * Android only that the sheet was shown ("shared" at once, whatever the member does next).
 */
export type ShareOutcome = 'shared' | 'dismissed';

/** The phone's share sheet. */
export interface SharePort {
  /** Shows the sheet; rejects when it cannot be shown. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
