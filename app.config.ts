import { X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  APP_LINK_SCHEME,
  requirePhonePortal,
  requirePhoneUpdates,
  resolveAppSettings,
  resolveUpdatesSettings,
} from './src/build-settings';

// Fixed at build time: RALLYDESK_PORTAL_URL (default: the simulator's dev portal), RALLYDESK_PORTAL_DOMAIN.
const settings = resolveAppSettings(
  process.env.RALLYDESK_PORTAL_URL || undefined,
  process.env.RALLYDESK_PORTAL_DOMAIN || undefined,
);

// The EAS project the app takes JavaScript updates from (RALLYDESK_EAS_PROJECT_ID); none, no updates.
const updates = resolveUpdatesSettings(process.env.RALLYDESK_EAS_PROJECT_ID || undefined);

/** expo-updates takes an update only when a certificate of this use signed it (its CertificateChain). */
const CODE_SIGNING_USE = '1.3.6.1.5.5.7.3.3';

/**
 * The certificate updates must be signed under (RALLYDESK_UPDATES_CERTIFICATE, a path): an update is
 * code the phone downloads and runs, so it runs only when the release team's private key, kept outside the
 * repository, signed it. Checked here, since a certificate expo-updates cannot use refuses every update
 * on the phone only. Answered relative to the project, as the config plugin reads it.
 */
export function updatesCertificate(setting: string | undefined, root: string = __dirname): string {
  if (!setting) {
    throw new Error(
      'RALLYDESK_UPDATES_CERTIFICATE must be set with RALLYDESK_EAS_PROJECT_ID: the certificate whose private key signs updates (see docs/phone-build.md)',
    );
  }
  const path = resolve(root, setting);
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(readFileSync(path));
  } catch {
    throw new Error(`RALLYDESK_UPDATES_CERTIFICATE names no PEM certificate: ${path}`);
  }
  const uses = certificate.keyUsage ?? [];
  if (!uses.includes(CODE_SIGNING_USE)) {
    throw new Error(`RALLYDESK_UPDATES_CERTIFICATE is not a code signing certificate: ${path}`);
  }
  return relative(root, path);
}

// Every eas.json profile (each one is installed on phones) sets RALLYDESK_REQUIRE_PORTAL_URL; local
// release builds are held to the portal by plugins/with-release-portal-check.js.
if (process.env.RALLYDESK_REQUIRE_PORTAL_URL === '1') {
  requirePhonePortal(settings);
  requirePhoneUpdates(updates);
}

// Where updates come from and the certificate they must be signed under: both, or no updates.
const updatesSource = updates && {
  url: updates.url,
  codeSigningCertificate: updatesCertificate(process.env.RALLYDESK_UPDATES_CERTIFICATE || undefined),
  codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' as const },
};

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

// Links the launcher hands to other apps; a phone answers "can this be opened" only for declared schemes.
const LINK_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'geo', 'maps', 'whatsapp'];

// Web links of the portal domain and its subdomains open in the app (iOS universal links, Android
// verified app links); the portal serves the files `npm run app-links` writes, so the phone trusts them.
const APP_LINK_HOSTS = [settings.portalDomain, `*.${settings.portalDomain}`];

/** The brand green (the theme's primary colour), behind the adaptive icon and in the notifications. */
const BRAND_COLOUR = '#69CF40';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'RallyDesk',
  slug: 'rallydesk',
  // rallydesk://open?url=… and rallydesk://<portal path>, for portal pages that offer "open in the app".
  scheme: APP_LINK_SCHEME,
  version: '1.0.0',
  // Portrait and landscape.
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.rallydesk.member',
    // Android 8 and later crop the launcher icon to a shape of their own: the artwork over the brand colour.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: BRAND_COLOUR,
    },
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
    // The camera is asked for when a page's file input is first tapped (a photo to upload).
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: APP_LINK_HOSTS.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // The template's overlay and shared-storage reading permissions: the app draws no overlays and reads no
    // shared files. Writing stays for Android 9 and older (plugins/with-legacy-download-permission.js).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.rallydesk.member',
    supportsTablet: true,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    // Push needs the APNs entitlement; Xcode turns "development" into "production" when it exports a release.
    entitlements: { 'aps-environment': 'development' },
    associatedDomains: APP_LINK_HOSTS.map((host) => `applinks:${host}`),
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      // Asked for by the web view's own picker when a portal page takes a photo, video or file upload;
      // without them iOS ends the app at the first "Take Photo".
      NSCameraUsageDescription:
        'RallyDesk uses the camera when you take a photo or video to send to your club, such as a profile photo.',
      NSPhotoLibraryUsageDescription:
        'RallyDesk opens your photo library when you choose photos or videos to send to your club.',
      NSMicrophoneUsageDescription:
        'RallyDesk uses the microphone when you record a video to send to your club.',
      // Asked for when a downloaded picture or video is saved to Photos ("Save Image" in the share sheet or
      // a long press in a page); without it iOS ends the app there.
      NSPhotoLibraryAddUsageDescription:
        'RallyDesk adds a photo or video from your club to your photo library when you choose to save it.',
      LSApplicationQueriesSchemes: LINK_SCHEMES,
    },
  },
  web: { bundler: 'metro', output: 'single' },
  // An update runs only on builds of the same native code: the fingerprint of the native project changes
  // with every native dependency, plugin or native setting, where a version number changes only by hand.
  runtimeVersion: { policy: 'fingerprint' },
  // Asked for at every start without waiting: the start runs what it has (embedded or downloaded before)
  // and a new update downloads meanwhile, to run from the next start. The channel is the EAS profile's.
  updates: {
    enabled: updates !== null,
    ...updatesSource,
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    './plugins/with-static-ios-frameworks',
    './plugins/with-notifee-repository',
    ['./plugins/with-push-sound', { file: './assets/sounds/pushsound.wav' }],
    ['./plugins/with-launcher-queries', { schemes: LINK_SCHEMES }],
    './plugins/with-camera-capture-queries',
    './plugins/with-optional-camera',
    './plugins/with-legacy-download-permission',
    [
      './plugins/with-notification-icon',
      { folder: './assets/images/notification-icon', color: BRAND_COLOUR },
    ],
    // Auto Backup keeps shared preferences only, without the secure store's: the token, whose key never
    // leaves the phone, and AsyncStorage's database with "loggedIn" stay behind, so a restore is signed out.
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
    './plugins/with-light-android-theme',
    ['expo-asset', { assets: ['./assets/images/nosignal.png'] }],
    './plugins/with-release-portal-check',
    './plugins/with-headless-launch-props',
  ],
  extra: { rallydesk: settings, ...(updates ? { eas: { projectId: updates.projectId } } : {}) },
});
