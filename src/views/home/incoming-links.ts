import { PreferenceKeys } from '../../constants/store-keys';
import { consoleLine } from '../../helpers/log';
import { prefs } from '../../helpers/prefs';
import { unawaited } from '../../helpers/uncaught-errors';
import { platform } from '../../platform/current-platform';
import { ignoredLinkLine, incomingLinkOf } from './link-portal-path';
import { isSignOnEntry } from './start-url';
import { hasWebViewController, isWebViewOpen, webViewController } from './web-view-controller';

type PortalLink = { url: string; returnPath: string | null };

let takingLaunchLink: Promise<void> | undefined;
/** A portal page no shown page could take yet: the portal opens it with its next page after sign-on. */
let waitingLink: string | null = null;

/** The portal page a link asks for; anything else is ignored with one line. Links never reach the bridge. */
function portalLinkOf(url: string): PortalLink | null {
  const link = incomingLinkOf(url);
  if (link.kind === 'ignored') {
    consoleLine(ignoredLinkLine(link));
    return null;
  }
  return link;
}

/**
 * Before the portal's first build: the link that launched the app waits under "ReturnUrl", so the
 * start URL opens it. A page the start URL cannot express waits for the first page after sign-on.
 * Taken once per process, though the phone answers the launch link to every read.
 */
export function takeLaunchLink(): Promise<void> {
  takingLaunchLink ??= keepLaunchLink();
  return takingLaunchLink;
}

async function keepLaunchLink(): Promise<void> {
  try {
    const url = await platform().links.initialUrl();
    const link = url === null ? null : portalLinkOf(url);
    if (!link) return;
    if (link.returnPath === null) waitingLink = link.url;
    else await prefs().setString(PreferenceKeys.returnUrl, link.returnPath);
  } catch (error) {
    consoleLine(String(error));
  }
}

/**
 * A link while the app runs: a shown portal page is replaced through the navigation decision, as for
 * a tapped push. The sign-on entry is left to finish signing on; before the first portal build the
 * path waits under "ReturnUrl".
 */
async function openIncomingLink(url: string): Promise<void> {
  const link = portalLinkOf(url);
  if (!link) return;
  if (!hasWebViewController() && link.returnPath !== null) {
    await prefs().setString(PreferenceKeys.returnUrl, link.returnPath);
    return;
  }
  const shown = isWebViewOpen() ? await webViewController().getUrl() : null;
  if (shown === null || isSignOnEntry(shown)) {
    waitingLink = link.url;
    return;
  }
  await webViewController().loadUrl(link.url);
}

/** The portal shows a page after sign-on: a waiting link goes in, through the navigation decision. */
export function openWaitingLink(): void {
  const url = waitingLink;
  if (url === null) return;
  waitingLink = null;
  unawaited(webViewController().loadUrl(url));
}

/** A launching notification wins over a link of the same start. */
export function dropWaitingLink(): void {
  if (waitingLink !== null) consoleLine('A launching notification takes the place of the waiting link');
  waitingLink = null;
}

/** Links opened while the process runs, for the life of the process. */
export function listenForIncomingLinks(): void {
  platform().links.subscribe((url) =>
    unawaited(openIncomingLink(url).catch((error: unknown) => consoleLine(String(error)))),
  );
}
