import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveAppSettings } from './src/build-settings';

// A release profile (eas.json "production") sets RALLYDESK_REQUIRE_PORTAL_URL: it must name its portal.
if (process.env.RALLYDESK_REQUIRE_PORTAL_URL === '1' && !process.env.RALLYDESK_PORTAL_URL) {
  throw new Error('RALLYDESK_PORTAL_URL must be set for this build profile');
}

// Fixed at build time: RALLYDESK_PORTAL_URL (default: the simulator's dev portal), RALLYDESK_PORTAL_DOMAIN.
const settings = resolveAppSettings(
  process.env.RALLYDESK_PORTAL_URL || undefined,
  process.env.RALLYDESK_PORTAL_DOMAIN || undefined,
);

/**
 * Firebase's project files are secrets of the deployment: given by path at build time, never committed.
 * Named only where a phone build can use them (an explicit setting, the file in place, or an EAS build,
 * which must then have it), so a web export does not warn about a file it never reads.
 */
export function firebaseFile(
  setting: string | undefined,
  fallback: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  exists: (path: string) => boolean = (path) => existsSync(resolve(__dirname, path)),
): string | undefined {
  if (setting) return setting;
  return env.EAS_BUILD || exists(fallback) ? fallback : undefined;
}

const googleServicesJson = firebaseFile(process.env.GOOGLE_SERVICES_JSON, './google-services.json');
const googleServiceInfoPlist = firebaseFile(
  process.env.GOOGLE_SERVICE_INFO_PLIST,
  './GoogleService-Info.plist',
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'RallyDesk',
  slug: 'rallydesk',
  version: '1.0.0',
  // Portrait and landscape.
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.rallydesk.member',
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  ios: {
    bundleIdentifier: 'com.rallydesk.member',
    supportsTablet: true,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    // Push needs the APNs entitlement; Xcode turns "development" into "production" when it exports a release.
    entitlements: { 'aps-environment': 'development' },
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      LSApplicationQueriesSchemes: ['tel', 'mailto'],
    },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    './plugins/with-static-ios-frameworks',
    './plugins/with-notifee-repository',
    ['./plugins/with-push-sound', { file: './assets/sounds/pushsound.wav' }],
    './plugins/with-launcher-queries',
    './plugins/with-light-android-theme',
    ['expo-asset', { assets: ['./assets/images/nosignal.png'] }],
  ],
  extra: { rallydesk: settings },
});
