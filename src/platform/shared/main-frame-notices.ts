import { isWebAddress } from './web-address';

/**
 * Tells the main frame's navigations from a frame's where the web view does not say (Android sends no
 * `isTopFrame`: RNCWebViewClient.java, shouldOverrideUrlLoading(WebView, String), drops the request's
 * isForMainFrame). The system web view asks about a frame's navigation only when it leaves the web
 * (WebViewClient.shouldOverrideUrlLoading: frames are asked for non-http schemes), so a web address is
 * the main frame's; for another scheme, the main frame's page says where it is going just before it
 * goes (the phones' main-frame notice script), and a question nobody announced is a frame's.
 */
export class MainFrameNotices {
  private announced: string | null = null;

  /** The main frame's page is about to navigate to `url`. */
  announce(url: string): void {
    this.announced = url;
  }

  /** Whether a question is the main frame's; an announcement answers one question. */
  isMainFrame(url: string, reported: boolean | undefined): boolean {
    const announced = this.announced === url;
    if (announced) this.announced = null;
    return reported ?? (announced || isWebAddress(url));
  }
}
