/**
 * Generates the two native projects with `expo prebuild` into a temporary copy of the app (never into
 * the working tree) and checks what the app config and our config plugins put there. Offline, seconds.
 *
 *   npx tsx scripts/check-prebuild.ts          (KEEP_PREBUILD=1 keeps the temporary copy for a look)
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';

const APP_ID = 'com.rallydesk.member';
const APP_NAME = 'RallyDesk';
const PROJECT = resolve(__dirname, '..');
/** What prebuild reads: the config, the module it loads, our plugins and the assets they copy. */
const NEEDED = ['package.json', 'app.config.ts', 'src/build-settings.js', 'plugins', 'assets'];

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

type Check = { name: string; ok: boolean; detail?: string };
const checks: Check[] = [];

function check(name: string, ok: boolean, detail?: string): void {
  checks.push({ name, ok, detail });
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
}

function read(root: string, path: string): string {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function sameBytes(a: string, b: string): boolean {
  return existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'rallydesk-prebuild-'));
  for (const path of NEEDED) cpSync(join(PROJECT, path), join(copy, path), { recursive: true });
  symlinkSync(join(PROJECT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function checkAndroid(copy: string, secrets: string): void {
  const android = join(copy, 'android');
  const rootGradle = read(android, 'build.gradle');
  const appGradle = read(android, 'app/build.gradle');
  const manifest = read(android, 'app/src/main/AndroidManifest.xml');
  check(
    'android: sound in res/raw',
    sameBytes(join(android, 'app/src/main/res/raw/pushsound.wav'), join(copy, 'assets/sounds/pushsound.wav')),
  );
  check(
    'android: Google services classpath',
    rootGradle.includes("classpath 'com.google.gms:google-services:"),
  );
  check(
    'android: Google services plugin applied',
    appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
  );
  check(
    'android: google-services.json from the given path',
    sameBytes(join(android, 'app/google-services.json'), join(secrets, 'google-services.json')),
  );
  const allprojects = rootGradle.slice(rootGradle.indexOf('allprojects'));
  check(
    "android: notifee's repository in allprojects",
    /repositories\s*\{[^}]*@notifee\/react-native\/package\.json[^}]*"\.\.\/android\/libs"/.test(allprojects),
  );
  check(
    'android: POST_NOTIFICATIONS',
    manifest.includes('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'),
  );
  for (const scheme of ['tel', 'mailto']) {
    check(`android: queries for ${scheme}: links`, manifest.includes(`<data android:scheme="${scheme}"/>`));
  }
  check(
    'android: application id',
    appGradle.includes(`applicationId '${APP_ID}'`) && appGradle.includes(`namespace '${APP_ID}'`),
  );
  check(
    'android: app name',
    read(android, 'app/src/main/res/values/strings.xml').includes(
      `<string name="app_name">${APP_NAME}</string>`,
    ),
  );
  check(
    'android: light theme',
    read(android, 'app/src/main/res/values/styles.xml').includes(
      'name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar"',
    ),
  );
  check('android: portrait and landscape', manifest.includes('android:screenOrientation="unspecified"'));
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    check(
      `android: launcher icon ${density}`,
      existsSync(join(android, `app/src/main/res/mipmap-${density}/ic_launcher.webp`)),
    );
  }
  check(
    'android: nosignal.png embedded',
    sameBytes(
      join(android, 'app/src/main/res/drawable/nosignal.png'),
      join(copy, 'assets/images/nosignal.png'),
    ),
  );
}

function checkIos(copy: string, secrets: string): void {
  const ios = join(copy, 'ios');
  const info = plist.parse(read(ios, `${APP_NAME}/Info.plist`)) as Record<string, unknown>;
  const pbxproj = read(ios, `${APP_NAME}.xcodeproj/project.pbxproj`);
  const podfileProperties = JSON.parse(read(ios, 'Podfile.properties.json') || '{}') as Record<
    string,
    unknown
  >;
  const entitlements = plist.parse(read(ios, `${APP_NAME}/${APP_NAME}.entitlements`)) as Record<
    string,
    unknown
  >;
  const list = (key: string) => (Array.isArray(info[key]) ? (info[key] as unknown[]) : []);
  check(
    'ios: sound in the app bundle',
    sameBytes(join(ios, `${APP_NAME}/pushsound.wav`), join(copy, 'assets/sounds/pushsound.wav')) &&
      pbxproj.includes('pushsound.wav in Resources'),
  );
  check(
    'ios: Firebase configured at launch',
    read(ios, `${APP_NAME}/AppDelegate.swift`).includes('FirebaseApp.configure()'),
  );
  check(
    'ios: GoogleService-Info.plist from the given path',
    sameBytes(join(ios, `${APP_NAME}/GoogleService-Info.plist`), join(secrets, 'GoogleService-Info.plist')) &&
      pbxproj.includes('GoogleService-Info.plist in Resources'),
  );
  check('ios: static frameworks for Firebase', podfileProperties['ios.useFrameworks'] === 'static');
  check(
    'ios: remote-notification background mode',
    list('UIBackgroundModes').includes('remote-notification'),
  );
  check('ios: push entitlement', entitlements['aps-environment'] === 'development');
  check('ios: light interface style', info.UIUserInterfaceStyle === 'Light');
  const orientations = list('UISupportedInterfaceOrientations');
  check(
    'ios: portrait and landscape',
    [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ].every((o) => orientations.includes(o)),
  );
  check(
    'ios: tel: and mailto: may be asked about',
    ['tel', 'mailto'].every((scheme) => list('LSApplicationQueriesSchemes').includes(scheme)),
  );
  check(
    'ios: bundle identifier',
    (pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g) ?? []).every((line) =>
      line.includes(`"${APP_ID}"`),
    ) && pbxproj.includes(APP_ID),
  );
  check('ios: app name', info.CFBundleDisplayName === APP_NAME);
  check(
    'ios: launcher icon',
    existsSync(join(ios, `${APP_NAME}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)),
  );
  check('ios: nosignal.png embedded', existsSync(join(ios, `${APP_NAME}/Images.xcassets/nosignal.imageset`)));
}

function portalOf(configJson: string): unknown {
  const config = JSON.parse(configJson) as { extra?: { rallydesk?: { portalBaseUrl?: unknown } } };
  return config.extra?.rallydesk?.portalBaseUrl;
}

/** A release profile without a portal address must not even get a config. */
function checkReleaseProfile(copy: string): void {
  const refused = run('npx', ['expo', 'config', '--type', 'public'], copy, {
    RALLYDESK_REQUIRE_PORTAL_URL: '1',
    RALLYDESK_PORTAL_URL: '',
  });
  check(
    'production profile: refused without RALLYDESK_PORTAL_URL',
    refused.status !== 0 && `${refused.stderr}${refused.stdout}`.includes('RALLYDESK_PORTAL_URL must be set'),
  );
  const accepted = run('npx', ['expo', 'config', '--type', 'public', '--json'], copy, {
    RALLYDESK_REQUIRE_PORTAL_URL: '1',
    RALLYDESK_PORTAL_URL: 'https://portal.example.com/',
  });
  const portal = accepted.status === 0 ? portalOf(accepted.stdout) : undefined;
  check(
    'production profile: builds with RALLYDESK_PORTAL_URL',
    portal === 'https://portal.example.com/',
    accepted.stderr.trim(),
  );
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
    const prebuild = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], copy, {
      GOOGLE_SERVICES_JSON: join(secrets, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(secrets, 'GoogleService-Info.plist'),
    });
    check(
      'expo prebuild --no-install --clean',
      prebuild.status === 0,
      `${prebuild.stdout}\n${prebuild.stderr}`.trim(),
    );
    if (prebuild.status === 0) {
      checkAndroid(copy, secrets);
      checkIos(copy, secrets);
    }
    checkReleaseProfile(copy);
  } finally {
    if (process.env.KEEP_PREBUILD === '1') console.log(`kept ${copy}`);
    else rmSync(copy, { recursive: true, force: true });
  }
  for (const { name, ok, detail } of checks) {
    console.log(`${ok ? '✓' : '✗'} ${name}`);
    if (!ok && detail) console.log(detail.replace(/^/gm, '    '));
  }
  const failed = checks.filter(({ ok }) => !ok).length;
  console.log(
    failed === 0 ? `prebuild check: all ${checks.length} passed` : `prebuild check: ${failed} failed`,
  );
  return failed === 0 ? 0 : 1;
}

process.exitCode = main();
