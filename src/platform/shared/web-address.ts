import { consoleLine } from '../../helpers/log';

/**
 * Whether the app may load `url` into a web view itself: only web addresses. A "javascript:" text that
 * reaches a load (a push's url, stored launch data) would otherwise run as the page that is shown.
 */
export function mayLoadInWebView(url: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    protocol = '';
  }
  if (protocol === 'http:' || protocol === 'https:') return true;
  consoleLine(`Refused to load a ${protocol || 'malformed'} address in the web view`);
  return false;
}
