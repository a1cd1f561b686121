import { consoleLine } from '../helpers/log';
import type { InAppBrowserOutcome } from '../platform/in-app-browser';
import type { Platform } from '../platform/platform';
import { pageScripts } from './bridge/page-scripts';
import { launchURL } from './navigation/launch-url';
import type { PortalPage } from './portal-page';

/** What a visit writes to the console. */
export const IN_APP_BROWSER_LOG = {
  busy: 'In-app browser already open: the link was not opened',
  noBrowser: 'No in-app browser on this phone: the link opens in the browser',
} as const;

export interface InAppBrowserVisitContext {
  platform: Pick<Platform, 'inAppBrowser' | 'launcher'>;
  portalPage: Pick<PortalPage, 'sendToPortalPage'>;
}

/**
 * Takes the member to `url` in the in-app browser tab and back. The portal web view is never touched:
 * the member comes back to the page as they left it, and that page (only if it is the portal's own)
 * hears of it through `inAppBrowserClosed(url)`. A phone without a browser for the tab opens the link
 * in its browser instead, as any other outside link; a tab already up keeps the member where they are.
 */
export async function visitInAppBrowser(
  context: InAppBrowserVisitContext,
  url: string,
): Promise<InAppBrowserOutcome> {
  const outcome = await context.platform.inAppBrowser.open(url);
  switch (outcome) {
    case 'closed':
      try {
        context.portalPage.sendToPortalPage(pageScripts.inAppBrowserClosed(url));
      } catch (error) {
        consoleLine(String(error));
      }
      break;
    case 'busy':
      consoleLine(IN_APP_BROWSER_LOG.busy);
      break;
    case 'no-browser':
      consoleLine(IN_APP_BROWSER_LOG.noBrowser);
      await launchURL(context.platform.launcher, url);
      break;
  }
  return outcome;
}
