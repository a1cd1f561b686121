import { CookieJar } from '../cookie-jar';
import { ownAddressGuard } from '../own-address';
import type { WebViewHostOptions } from '../webview-host';

/**
 * A web view host's options for a host listening on loopback `port`: online, Android, downloads
 * dropped, a fresh cookie jar and no aliases unless `overrides` says otherwise.
 */
export function webViewHostOptions(
  port: number,
  overrides: Partial<WebViewHostOptions> = {},
): WebViewHostOptions {
  return {
    host: { suffix: 'sim.localhost', port },
    appOrigin: `http://sim.localhost:${port}`,
    routes: { aliases: new Map(), guard: ownAddressGuard([port]) },
    network: { isOnline: () => true, watch: () => () => undefined },
    os: () => 'android',
    onFileDownload: () => undefined,
    data: { cookies: new CookieJar(), installMark: () => 'mark' },
    ...overrides,
  };
}
