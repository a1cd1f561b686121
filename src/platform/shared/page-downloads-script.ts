import { PAGE_DOWNLOAD_CALL } from './page-bridge/bridge-messages';

export { PAGE_DOWNLOAD_CALL };

/**
 * Asks the page (of `pageOrigin`) to download a response its web view would not show, through the
 * bridge's download part (page-bridge/page-downloads.ts); the page's fetch has its session. A web
 * address of the page's own origin goes as a path, which the page resolves against its own address,
 * however its web view names it; a page-made `blob:` or `data:` address goes whole.
 */
export function pageDownloadScript(url: string, pageOrigin: string): string {
  let target = url;
  try {
    const parsed = new URL(url);
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    if (web && parsed.origin === pageOrigin) target = `${parsed.pathname}${parsed.search}`;
  } catch {
    // Not an address the page can resolve: it fails there and says so.
  }
  return `if (window.appBridge && window.appBridge.__download) window.appBridge.__download(${JSON.stringify(target)});`;
}
