import { appConfig } from '../../config';
import { isPortalUrl, parseUrl } from '../portal-address';

/** The portal's paths, under its base URL, of the pages that sign a member on. */
const SIGN_ON_PATHS = ['mobilesso/', 'account/'] as const;

/** Whether an address is one of the portal's sign-on pages, in any case of letters. */
export function isPortalSignOnPage(url: string): boolean {
  const address = parseUrl(url);
  if (!address || !isPortalUrl(url)) return false;
  const base = new URL(appConfig.portalBaseUrl).pathname.toLowerCase();
  const path = address.pathname.toLowerCase();
  return SIGN_ON_PATHS.some((signOn) => path.startsWith(`${base}${signOn}`));
}
