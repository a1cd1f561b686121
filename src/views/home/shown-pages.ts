/**
 * The last two pages the portal web view showed, for the way off a page that then failed to load.
 * Android reports a failed load as shown before it reports the failure, so the failed page may be the
 * last one here.
 */
export class ShownPages {
  private last: string | null = null;
  private beforeLast: string | null = null;

  shown(url: string | null): void {
    if (url === null || url === this.last) return;
    this.beforeLast = this.last;
    this.last = url;
  }

  /** The page shown before `failedUrl`; null when there was none. */
  before(failedUrl: string | null): string | null {
    return this.last === failedUrl ? this.beforeLast : this.last;
  }
}
