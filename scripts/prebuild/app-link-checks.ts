import { join } from 'node:path';

import { APP_LINK_SCHEME, resolveAppSettings } from '../../src/build-settings';
import { APP_NAME } from './expected';
import { check, read, readPlist } from './report';

/** The portal domain and its subdomains, from the same settings app.config.ts builds with. */
function appLinkHosts(): string[] {
  const { portalDomain } = resolveAppSettings(
    process.env.RALLYDESK_PORTAL_URL || undefined,
    process.env.RALLYDESK_PORTAL_DOMAIN || undefined,
  );
  return [portalDomain, `*.${portalDomain}`];
}

function intentFilters(manifest: string): string[] {
  return manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
}

/** Links into the app: the app's scheme on both phones, verified web links of the portal's domains. */
export function checkAppLinks(copy: string): void {
  const hosts = appLinkHosts();
  const filters = intentFilters(read(join(copy, 'android'), 'app/src/main/AndroidManifest.xml'));
  const viewable = (filter: string) =>
    filter.includes('<action android:name="android.intent.action.VIEW"/>') &&
    filter.includes('<category android:name="android.intent.category.BROWSABLE"/>') &&
    filter.includes('<category android:name="android.intent.category.DEFAULT"/>');
  check(
    `android: ${APP_LINK_SCHEME}: links open the app`,
    filters.some(
      (filter) => viewable(filter) && filter.includes(`<data android:scheme="${APP_LINK_SCHEME}"/>`),
    ),
  );
  check(
    `android: verified app links (autoVerify) for https://${hosts.join(', https://')}`,
    filters.some(
      (filter) =>
        viewable(filter) &&
        filter.includes('android:autoVerify="true"') &&
        hosts.every((host) => filter.includes(`<data android:scheme="https" android:host="${host}"/>`)) &&
        !/android:scheme="http"/.test(filter),
    ),
  );
  const ios = join(copy, 'ios');
  const entitlements = readPlist(ios, `${APP_NAME}/${APP_NAME}.entitlements`);
  const domains = entitlements['com.apple.developer.associated-domains'];
  check(
    `ios: associated domains ${hosts.map((host) => `applinks:${host}`).join(', ')}`,
    Array.isArray(domains) && hosts.every((host) => domains.includes(`applinks:${host}`)),
    `found: ${JSON.stringify(domains)}`,
  );
  const info = readPlist(ios, `${APP_NAME}/Info.plist`) as {
    CFBundleURLTypes?: { CFBundleURLSchemes?: string[] }[];
  };
  check(
    `ios: ${APP_LINK_SCHEME}: links open the app`,
    (info.CFBundleURLTypes ?? []).some((type) => type.CFBundleURLSchemes?.includes(APP_LINK_SCHEME)),
  );
}
