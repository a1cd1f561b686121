import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

/** Why a page for the browser opened nothing; the page's address stays out of it. */
export const NO_BROWSER = 'No browser on this phone opens web pages';

/**
 * Android: the app's verified app-link filter claims every path of the portal's hosts, and assetlinks.json
 * cannot leave a path out, so a page handed to the phone as a plain ACTION_VIEW (Linking.openURL,
 * IntentModule.kt) or as a Custom Tab the system resolves comes back to the app. expo-web-browser names
 * the browser instead: getCustomTabsSupportingBrowsersAsync resolves the browsers of a neutral https
 * address (CustomTabsActivitiesHelper.kt), the member's default among them, and openBrowserAsync sets the
 * package it is given on the tab's intent (WebBrowserModule.kt, createCustomTabsIntent), which only that
 * browser then takes. iOS: Safari, since the association file leaves these pages out.
 */
export async function openInPhoneBrowser(url: string): Promise<void> {
  if (Platform.OS !== 'android') return Linking.openURL(url);
  const browsers = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  const browserPackage =
    browsers.defaultBrowserPackage ?? browsers.preferredBrowserPackage ?? browsers.browserPackages[0];
  if (!browserPackage) throw new Error(NO_BROWSER);
  await WebBrowser.openBrowserAsync(url, { browserPackage });
}
