import { PreferenceKeys } from '../../constants/store-keys';
import { consoleLine } from '../../helpers/log';
import { unawaited } from '../../helpers/uncaught-errors';
import type { LinksPort } from '../../platform/links';
import { readOncePerRun } from '../../platform/shared/app-runs';
import type { PreferenceStore } from '../../stores/preference-store';
import { incomingLinkOf } from './link-portal-path';
import type { PortalPage } from '../portal-page';
import { isSignOnEntry } from '../start-url';

type PortalLink = { url: string; returnPath: string | null };

/** What the incoming links write to the console; an ignored link shows its scheme and host, never its path or query. */
export const INCOMING_LINKS_LOG = {
  ignoredLink: (link: { scheme: string; host: string }) =>
    `Ignored a link into the app: scheme ${link.scheme}, host ${link.host || 'none'}`,
  launchTakesOver: 'A launching notification takes the place of the waiting link',
} as const;

/** The portal page a link asks for; anything else is ignored with one line. Links never reach the bridge. */
function portalLinkOf(url: string): PortalLink | null {
  const link = incomingLinkOf(url);
  if (link.kind === 'ignored') {
    consoleLine(INCOMING_LINKS_LOG.ignoredLink(link));
    return null;
  }
  return link;
}

/** The links that open the app or come while it runs, for one process. */
export class IncomingLinks {
  /** A portal page no shown page could take yet: the portal opens it with its next page after sign-on. */
  private waitingLink: string | null = null;

  /** `preferences` gives the registered store; links are taken only after the start-up has registered it. */
  constructor(
    private readonly links: LinksPort,
    private readonly portalPage: PortalPage,
    private readonly preferences: () => PreferenceStore,
  ) {}

  /**
   * Before the portal's first build: the link that launched the app waits under "ReturnUrl", so the
   * start URL opens it. A page the start URL cannot express waits for the first page after sign-on.
   * Taken once per run of the app, though the phone answers the launch link to every read.
   */
  readonly takeLaunchLink = readOncePerRun(() => this.keepLaunchLink());

  private async keepLaunchLink(): Promise<void> {
    try {
      const url = await this.links.initialUrl();
      const link = url === null ? null : portalLinkOf(url);
      if (!link) return;
      if (link.returnPath === null) this.waitingLink = link.url;
      else await this.preferences().setString(PreferenceKeys.returnUrl, link.returnPath);
    } catch (error) {
      consoleLine(String(error));
    }
  }

  /**
   * A link while the app runs: a shown portal page is replaced through the navigation decision, as for
   * a tapped push. The sign-on entry is left to finish signing on; before the first portal build the
   * path waits under "ReturnUrl".
   */
  private async openIncomingLink(url: string): Promise<void> {
    const link = portalLinkOf(url);
    if (!link) return;
    const page = this.portalPage;
    if (!page.hasWebViewController() && link.returnPath !== null) {
      await this.preferences().setString(PreferenceKeys.returnUrl, link.returnPath);
      return;
    }
    const shown = page.isWebViewOpen() ? await page.webViewController().getUrl() : null;
    if (shown === null || isSignOnEntry(shown)) {
      this.waitingLink = link.url;
      return;
    }
    await page.webViewController().loadUrl(link.url);
  }

  /** The portal shows a page after sign-on: a waiting link goes in, through the navigation decision. */
  openWaitingLink(): void {
    const url = this.waitingLink;
    if (url === null) return;
    this.waitingLink = null;
    unawaited(this.portalPage.webViewController().loadUrl(url));
  }

  /** A launching notification wins over a link of the same start. */
  dropWaitingLink(): void {
    if (this.waitingLink !== null) consoleLine(INCOMING_LINKS_LOG.launchTakesOver);
    this.waitingLink = null;
  }

  /** Links opened while the process runs, for the life of the process. */
  listenForIncomingLinks(): void {
    this.links.subscribe((url) =>
      unawaited(this.openIncomingLink(url).catch((error: unknown) => consoleLine(String(error)))),
    );
  }
}
