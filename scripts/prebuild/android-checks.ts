import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_NOTIFICATION_CHANNEL } from '../../src/constants/android-channel';
import {
  APP_ID,
  APP_NAME,
  BLOCKED_PERMISSIONS,
  BRAND_COLOUR,
  CAPTURE_ACTIONS,
  DENSITIES,
  LEGACY_DOWNLOAD_PERMISSION,
  LINK_SCHEMES,
} from './expected';
import { check, read, sameBytes } from './report';

const PNG_COLOUR_TYPE_OFFSET = 25;
const PNG_RGBA = 6;

function isRgbaPng(path: string): boolean {
  return existsSync(path) && readFileSync(path)[PNG_COLOUR_TYPE_OFFSET] === PNG_RGBA;
}

function checkBuildFiles(android: string, secrets: string): void {
  const rootGradle = read(android, 'build.gradle');
  const appGradle = read(android, 'app/build.gradle');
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
    'android: application id',
    appGradle.includes(`applicationId '${APP_ID}'`) && appGradle.includes(`namespace '${APP_ID}'`),
  );
}

function checkManifest(manifest: string): void {
  check(
    'android: POST_NOTIFICATIONS',
    manifest.includes('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'),
  );
  check(
    'android: CAMERA (photos taken for uploads)',
    manifest.includes('<uses-permission android:name="android.permission.CAMERA"/>'),
  );
  check(
    'android: the camera is optional (the store offers the app to phones without one)',
    manifest.includes('<uses-feature android:name="android.hardware.camera" android:required="false"/>'),
  );
  const { name, maxSdkVersion } = LEGACY_DOWNLOAD_PERMISSION;
  const downloadEntries = manifest.match(new RegExp(`<uses-permission android:name="${name}"[^>]*>`, 'g'));
  check(
    `android: WRITE_EXTERNAL_STORAGE up to API ${maxSdkVersion} only (web view downloads on Android 9 and older)`,
    downloadEntries?.length === 1 &&
      downloadEntries[0]!.includes(`android:maxSdkVersion="${maxSdkVersion}"`) &&
      downloadEntries[0]!.includes('tools:replace="android:maxSdkVersion"'),
    `found: ${downloadEntries}`,
  );
  for (const permission of BLOCKED_PERMISSIONS) {
    const entries = manifest.match(new RegExp(`<uses-permission android:name="${permission}"[^>]*>`, 'g'));
    check(
      `android: ${permission.replace('android.permission.', '')} removed`,
      entries?.length === 1 && entries[0]!.includes('tools:node="remove"'),
    );
  }
  const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
  for (const scheme of LINK_SCHEMES) {
    check(`android: queries for ${scheme}: links`, queries.includes(`<data android:scheme="${scheme}"/>`));
  }
  for (const action of CAPTURE_ACTIONS) {
    check(
      `android: queries for ${action.replace('android.media.action.', '')} (file inputs with capture)`,
      queries.includes(`<action android:name="${action}"/>`),
    );
  }
  check('android: portrait and landscape', manifest.includes('android:screenOrientation="unspecified"'));
  check(
    "android: Cloud Messaging's default icon is ic_notification",
    manifest.includes(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_notification"/>',
    ),
  );
  check(
    "android: Cloud Messaging's default colour is the app's, over the library's white",
    manifest.includes(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>',
    ),
  );
}

function checkResources(android: string, copy: string): void {
  const res = join(android, 'app/src/main/res');
  check(
    'android: sound in res/raw',
    sameBytes(join(res, 'raw/pushsound.wav'), join(copy, 'assets/sounds/pushsound.wav')),
  );
  check(
    'android: app name',
    read(res, 'values/strings.xml').includes(`<string name="app_name">${APP_NAME}</string>`),
  );
  check(
    'android: light theme',
    read(res, 'values/styles.xml').includes('name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar"'),
  );
  const colours = read(res, 'values/colors.xml');
  check(
    'android: notification accent colour',
    colours.includes(`<color name="notification_icon_color">${BRAND_COLOUR}</color>`),
  );
  const adaptiveIcon = read(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  check(
    'android: adaptive launcher icon, the artwork over the brand colour',
    adaptiveIcon.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>') &&
      adaptiveIcon.includes('<background android:drawable="@color/iconBackground"/>') &&
      colours.includes(`<color name="iconBackground">${BRAND_COLOUR}</color>`),
  );
  for (const density of DENSITIES) {
    check(
      `android: launcher icon ${density}`,
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].every((name) =>
        existsSync(join(res, `mipmap-${density}/${name}.webp`)),
      ),
    );
    const drawable = join(res, `drawable-${density}/ic_notification.png`);
    check(
      `android: notification icon ${density}, with alpha`,
      sameBytes(drawable, join(copy, `assets/images/notification-icon/${density}.png`)) &&
        isRgbaPng(drawable),
    );
  }
  check(
    'android: nosignal.png embedded',
    sameBytes(join(res, 'drawable/nosignal.png'), join(copy, 'assets/images/nosignal.png')),
  );
}

/**
 * System-shown pushes take their channel from firebase.json, which React Native Firebase's Gradle build
 * writes into its own manifest; the placeholder tells that it still does.
 */
function checkDefaultChannel(project: string): void {
  const firebaseJson = JSON.parse(read(project, 'firebase.json') || '{}') as {
    'react-native'?: Record<string, unknown>;
  };
  const libraryManifest = read(
    project,
    'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
  );
  check(
    "android: Cloud Messaging's default channel is the app's channel",
    firebaseJson['react-native']?.messaging_android_notification_channel_id ===
      ANDROID_NOTIFICATION_CHANNEL.id &&
      /default_notification_channel_id"\s+android:value="\$\{firebaseJsonNotificationChannelId\}"/.test(
        libraryManifest,
      ),
  );
}

/**
 * Backups keep only what the rules include: shared preferences without the secure store's. AsyncStorage's
 * database ("loggedIn") and the encrypted token stay on the phone, so a restored phone is signed out.
 */
function checkBackupRules(manifest: string, project: string): void {
  const xml = join(project, 'node_modules/expo-secure-store/android/src/main/res/xml');
  const rules = [
    ['fullBackupContent', 'secure_store_backup_rules'],
    ['dataExtractionRules', 'secure_store_data_extraction_rules'],
  ] as const;
  for (const [attribute, file] of rules) {
    const text = read(xml, `${file}.xml`);
    const includes = text.match(/<include [^>]*>/g) ?? [];
    check(
      `android: backup rules (${attribute}) leave out the secure store and the preferences database`,
      manifest.includes(`android:${attribute}="@xml/${file}"`) &&
        text.includes('<exclude domain="sharedpref" path="SecureStore"/>') &&
        includes.length > 0 &&
        includes.every((include) => include.includes('domain="sharedpref"')),
    );
  }
}

export function checkAndroid(copy: string, secrets: string, project: string): void {
  const android = join(copy, 'android');
  const manifest = read(android, 'app/src/main/AndroidManifest.xml');
  checkBuildFiles(android, secrets);
  checkManifest(manifest);
  checkResources(android, copy);
  checkDefaultChannel(project);
  checkBackupRules(manifest, project);
}
