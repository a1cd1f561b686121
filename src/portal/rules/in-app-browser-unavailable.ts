import { consoleLine } from '../../helpers/log';
import type { LauncherPort } from '../../platform/launcher';
import { linkSchemeAndHost } from '../links/link-portal-path';
import { launchURL } from '../navigation/launch-url';

/** What the app writes when an address meant for the in-app browser goes to the system browser. */
export const IN_APP_BROWSER_UNAVAILABLE_LOG = (host: string) =>
  `[PortalRules] the in-app browser is unavailable: ${host || 'the address'} opens in the system browser`;

/** Opens in the system browser what a rule sends to the in-app browser, while this build has none. */
export async function openInSystemBrowserForInAppBrowser(launcher: LauncherPort, url: string): Promise<void> {
  consoleLine(IN_APP_BROWSER_UNAVAILABLE_LOG(linkSchemeAndHost(url).host));
  await launchURL(launcher, url);
}
