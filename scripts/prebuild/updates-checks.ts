import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_NAME, UPDATES, UPDATES_CERTIFICATE } from './expected';
import { check, read, readPlist } from './report';

/** The `expo.modules.updates.<name>` meta-data of the manifest's application, by name. */
function updatesMetaData(manifest: string): Record<string, string> {
  const entries = manifest.matchAll(
    /<meta-data android:name="expo\.modules\.updates\.([A-Z_]+)" android:value="([^"]*)"\/>/g,
  );
  return Object.fromEntries([...entries].map(([, name, value]) => [name!, value!]));
}

/** The attribute form of the manifest's meta-data, read back. */
function unescapeXml(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, decimal: string) => String.fromCharCode(Number(decimal)))
    .replace(/&amp;/g, '&');
}

/** An update runs only when signed under the configured certificate, with the key id EAS signs with. */
function checkSigning(os: string, certificate: unknown, metadata: unknown): void {
  const expected = readFileSync(join(__dirname, '..', '..', UPDATES_CERTIFICATE), 'utf8').trim();
  const text = (value: unknown) => (typeof value === 'string' ? unescapeXml(value).trim() : value);
  check(
    `${os}: updates run only when signed under the configured certificate`,
    text(certificate) === expected,
    `found: ${String(certificate).slice(0, 80)}`,
  );
  const signing = typeof metadata === 'string' ? (JSON.parse(unescapeXml(metadata)) as unknown) : metadata;
  check(
    `${os}: signatures checked as rsa-v1_5-sha256 under key id "main"`,
    JSON.stringify(signing) === JSON.stringify({ keyid: 'main', alg: 'rsa-v1_5-sha256' }),
    `found: ${JSON.stringify(signing)}`,
  );
}

function checkAndroidUpdates(android: string): void {
  const meta = updatesMetaData(read(android, 'app/src/main/AndroidManifest.xml'));
  const strings = read(android, 'app/src/main/res/values/strings.xml');
  check('android: updates enabled', meta.ENABLED === 'true', `found: ${meta.ENABLED}`);
  check(
    'android: updates from the EAS project',
    meta.EXPO_UPDATE_URL === UPDATES.url,
    `found: ${meta.EXPO_UPDATE_URL}`,
  );
  check(
    'android: updates asked for at every start, without waiting for them',
    meta.EXPO_UPDATES_CHECK_ON_LAUNCH === UPDATES.checkOnLaunch &&
      meta.EXPO_UPDATES_LAUNCH_WAIT_MS === String(UPDATES.launchWaitMs),
    `found: ${JSON.stringify(meta)}`,
  );
  check(
    'android: the runtime version is the native fingerprint',
    meta.EXPO_RUNTIME_VERSION === '@string/expo_runtime_version' &&
      strings.includes(`<string name="expo_runtime_version">${UPDATES.runtimeVersion}</string>`),
  );
  check(
    'android: the build embeds its own bundle (a first start needs no download)',
    !('HAS_EMBEDDED_UPDATE' in meta),
  );
  checkSigning('android', meta.CODE_SIGNING_CERTIFICATE, meta.CODE_SIGNING_METADATA);
}

function checkIosUpdates(ios: string): void {
  const expo = readPlist(ios, `${APP_NAME}/Supporting/Expo.plist`);
  check('ios: updates enabled', expo.EXUpdatesEnabled === true, `found: ${String(expo.EXUpdatesEnabled)}`);
  check(
    'ios: updates from the EAS project',
    expo.EXUpdatesURL === UPDATES.url,
    `found: ${String(expo.EXUpdatesURL)}`,
  );
  check(
    'ios: updates asked for at every start, without waiting for them',
    expo.EXUpdatesCheckOnLaunch === UPDATES.checkOnLaunch &&
      expo.EXUpdatesLaunchWaitMs === UPDATES.launchWaitMs,
    `found: ${JSON.stringify(expo)}`,
  );
  check(
    'ios: the runtime version is the native fingerprint',
    expo.EXUpdatesRuntimeVersion === UPDATES.runtimeVersion,
    `found: ${String(expo.EXUpdatesRuntimeVersion)}`,
  );
  check(
    'ios: the build embeds its own bundle (a first start needs no download)',
    !('EXUpdatesHasEmbeddedUpdate' in expo),
  );
  checkSigning('ios', expo.EXUpdatesCodeSigningCertificate, expo.EXUpdatesCodeSigningMetadata);
}

/** expo-updates as the app config sets it, in both generated projects (the EAS build adds the channel). */
export function checkUpdates(copy: string): void {
  checkAndroidUpdates(join(copy, 'android'));
  checkIosUpdates(join(copy, 'ios'));
}
