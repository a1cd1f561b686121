import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { APP_ID, APP_NAME, LINK_SCHEMES, USAGE_TEXTS } from './expected';
import { check, read, readPlist, sameBytes } from './report';

export function checkIos(copy: string, secrets: string): void {
  const ios = join(copy, 'ios');
  const info = readPlist(ios, `${APP_NAME}/Info.plist`);
  const pbxproj = read(ios, `${APP_NAME}.xcodeproj/project.pbxproj`);
  const podfileProperties = JSON.parse(read(ios, 'Podfile.properties.json') || '{}') as Record<
    string,
    unknown
  >;
  const entitlements = readPlist(ios, `${APP_NAME}/${APP_NAME}.entitlements`);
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
  const missing = LINK_SCHEMES.filter((scheme) => !list('LSApplicationQueriesSchemes').includes(scheme));
  check(
    `ios: ${LINK_SCHEMES.join(', ')} links may be asked about`,
    missing.length === 0,
    `missing: ${missing}`,
  );
  for (const [key, use] of Object.entries(USAGE_TEXTS)) {
    const text = info[key];
    check(`ios: ${key} for ${use}`, typeof text === 'string' && text.trim() !== '', `found: ${String(text)}`);
  }
  check('ios: no Face ID usage text (the app uses no biometrics)', !('NSFaceIDUsageDescription' in info));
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
