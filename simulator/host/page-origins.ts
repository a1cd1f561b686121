import { withSettings } from '../../src/platform/shared/page-shim';
import { hostedOrigin, type HostAddress } from '../../src/platform/web/host-url';
import type { OriginMap } from './page-scripts/hosted-address';
import type { PageOriginSettings } from './page-scripts/page-origin';
import { PAGE_ORIGIN_BUNDLE } from './page-scripts/page-scripts.generated';

/**
 * The origins a page of real `url` reaches on their hosted names: its own, and the sites the
 * simulator hosts itself (`hostedSites`, the dev portal's stable name). Any other origin stays as
 * the page wrote it.
 */
export function pageOriginMap(url: URL, host: HostAddress, hostedSites: Iterable<string>): OriginMap {
  const origins: Record<string, string> = {};
  for (const origin of [url.origin, ...hostedSites]) {
    const hosted = hostedOrigin(origin, host);
    if (hosted !== null) origins[new URL(origin).origin] = hosted;
  }
  return { origins, scheme: url.protocol === 'https:' ? 'https:' : 'http:' };
}

/** Runs first in a site's documents: the page's scripts reach `map`'s origins on their hosted names (page-scripts/page-origin.ts). */
export function pageOriginScript(map: OriginMap): string {
  return withSettings(PAGE_ORIGIN_BUNDLE, map satisfies PageOriginSettings);
}
