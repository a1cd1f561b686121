import type { LauncherPort } from '../../platform/launcher';
import { linkSchemeAndHost } from '../links/link-portal-path';
import { isPortalUrl } from '../portal-address';

/** A link no app of the phone takes, named by scheme and host: its path and query may hold a secret. */
function cannotLaunch(url: string): Error {
  const { scheme, host } = linkSchemeAndHost(url);
  return new Error(`Could not launch a link: scheme ${scheme}, host ${host || 'none'}`);
}

/**
 * Opens a URL in the phone's own app for it, never in a browser view inside this app. A portal page goes
 * to the browser by name: the app claims the portal's links, so the phone would hand it straight back.
 */
export async function launchURL(launcher: LauncherPort, url: string): Promise<void> {
  if (isPortalUrl(url)) return launcher.openInBrowser(url);
  if (!(await launcher.canOpen(url))) throw cannotLaunch(url);
  await launcher.openExternal(url);
}
