import { consoleLine } from '../../helpers/log';

/** What the web address check writes to the console. */
const WEB_ADDRESS_LOG = {
  refused: (protocol: string) => `Refused to load a ${protocol || 'malformed'} address in the web view`,
} as const;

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
  consoleLine(WEB_ADDRESS_LOG.refused(protocol));
  return false;
}

/** A `blob:` or `data:` address: made by the page itself, no page a web view navigates to. */
export function isPageMadeAddress(url: string): boolean {
  return /^(blob|data):/i.test(url);
}

/** Whether `url` is a web address (http or https). */
export function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}
