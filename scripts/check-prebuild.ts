/**
 * Generates the two native projects with `expo prebuild` into a temporary copy of the app (never into
 * the working tree) and checks what the app config and our config plugins put there, checks that every
 * eas.json profile builds an installable release for a named portal, and bundles the app for Android and
 * iOS (`expo export`, into the temporary folder) as a phone build does. Offline, under a minute.
 *
 *   npx tsx scripts/check-prebuild.ts          (KEEP_PREBUILD=1 keeps the temporary copy for a look)
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';

import { checkAndroid } from './prebuild/android-checks';
import { checkAppLinks } from './prebuild/app-link-checks';
import { checkBuildProfiles } from './prebuild/build-profile-checks';
import { APP_ID, EAS_PROJECT_ID, UPDATES_CERTIFICATE } from './prebuild/expected';
import { checkInAppBrowser } from './prebuild/in-app-browser-checks';
import { checkIos } from './prebuild/ios-checks';
import { checkHeadlessLaunch } from './prebuild/launch-checks';
import { checkNativeBundles } from './prebuild/native-bundle-checks';
import { checkReleasePortal } from './prebuild/release-portal-checks';
import { check, report, run } from './prebuild/report';
import { checkUpdates } from './prebuild/updates-checks';

const PROJECT = resolve(__dirname, '..');
/** What prebuild reads: the config, the module it loads, our plugins and the assets they copy. */
const NEEDED = [
  'package.json',
  'app.config.ts',
  'src/build-settings.js',
  'plugins',
  'assets',
  UPDATES_CERTIFICATE,
];

const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'rallydesk-prebuild-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: APP_ID },
      },
      api_key: [{ current_key: 'placeholder-not-a-key' }],
    },
  ],
  configuration_version: '1',
};
const PLACEHOLDER_SERVICE_INFO = plist.build({
  BUNDLE_ID: APP_ID,
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  PROJECT_ID: 'rallydesk-prebuild-check',
  API_KEY: 'placeholder-not-a-key',
});

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'rallydesk-prebuild-'));
  for (const path of NEEDED) cpSync(join(PROJECT, path), join(copy, path), { recursive: true });
  symlinkSync(join(PROJECT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function main(): number {
  const copy = copyProject();
  try {
    const secrets = join(copy, 'build-secrets');
    mkdirSync(secrets);
    writeFileSync(
      join(secrets, 'google-services.json'),
      JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES, null, 2),
    );
    writeFileSync(join(secrets, 'GoogleService-Info.plist'), PLACEHOLDER_SERVICE_INFO);
    // The build's secrets and, as an EAS build has it, the project updates come from.
    const buildSettings = {
      GOOGLE_SERVICES_JSON: join(secrets, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(secrets, 'GoogleService-Info.plist'),
      RALLYDESK_EAS_PROJECT_ID: EAS_PROJECT_ID,
      RALLYDESK_UPDATES_CERTIFICATE: UPDATES_CERTIFICATE,
    };
    const prebuild = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], copy, buildSettings);
    check(
      'expo prebuild --no-install --clean',
      prebuild.status === 0,
      `${prebuild.stdout}\n${prebuild.stderr}`.trim(),
    );
    if (prebuild.status === 0) {
      checkAndroid(copy, secrets, PROJECT);
      checkIos(copy, secrets);
      checkAppLinks(copy);
      checkReleasePortal(copy);
      checkHeadlessLaunch(copy, PROJECT);
      checkUpdates(copy);
      checkInAppBrowser(copy);
    }
    checkBuildProfiles(copy, PROJECT);
    checkNativeBundles(PROJECT, join(copy, 'export'), buildSettings);
  } finally {
    if (process.env.KEEP_PREBUILD === '1') console.log(`kept ${copy}`);
    else rmSync(copy, { recursive: true, force: true });
  }
  return report();
}

process.exitCode = main();
