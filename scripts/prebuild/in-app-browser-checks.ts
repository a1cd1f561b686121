import { check, read, run } from './report';

const CUSTOM_TABS_SERVICE = 'android.support.customtabs.action.CustomTabsService';
const PROXY_ACTIVITY = '.BrowserProxyActivity';

/** The native modules autolinking links into the `platform` build, by package. */
function linkedPackages(copy: string, platform: 'android' | 'apple'): string[] {
  const resolved = run(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
    copy,
  );
  try {
    const answer = JSON.parse(resolved.stdout) as { modules: { packageName: string }[] };
    return answer.modules.map((module) => module.packageName);
  } catch {
    return [];
  }
}

/**
 * What the in-app browser needs of a phone build. expo-web-browser's own manifest, merged into the
 * app's by Gradle, declares the Custom Tabs service query (without it Android 11 and later hide every
 * browser from the module's check, and each open fails with "no matching browser") and the proxy
 * activity the tab is started through; the app's manifest must not remove either. Both phones must link
 * the native module, or every open throws.
 */
export function checkInAppBrowser(copy: string): void {
  const library = read(copy, 'node_modules/expo-web-browser/android/src/main/AndroidManifest.xml');
  const queries = library.slice(library.indexOf('<queries>'), library.indexOf('</queries>'));
  check(
    "android: expo-web-browser's manifest queries Custom Tabs browsers (Android 11+ package visibility)",
    queries.includes(`<action android:name="${CUSTOM_TABS_SERVICE}" />`),
  );
  check(
    "android: expo-web-browser's manifest declares its proxy activity",
    library.includes(`android:name="${PROXY_ACTIVITY}"`),
  );
  const app = read(copy, 'android/app/src/main/AndroidManifest.xml');
  const removed = (name: string) =>
    new RegExp(`"${name.replace(/\./g, '\\.')}"[^>]*tools:node="remove"`).test(app);
  check(
    "android: the app's manifest keeps the Custom Tabs query and the proxy activity",
    !removed(CUSTOM_TABS_SERVICE) && !removed(PROXY_ACTIVITY),
  );
  for (const platform of ['android', 'apple'] as const) {
    check(
      `${platform === 'apple' ? 'ios' : 'android'}: expo-web-browser's native module is linked`,
      linkedPackages(copy, platform).includes('expo-web-browser'),
    );
  }
}
