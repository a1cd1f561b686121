import { openBrowserAsync } from 'expo-web-browser';

import type { InAppBrowserPort } from '../in-app-browser';
import type { LifecyclePort } from '../lifecycle';
import { inAppBrowserTab, type TabLibraryAnswer } from '../shared/in-app-browser-tab';

/**
 * expo-web-browser's `openBrowserAsync` with its defaults: on Android the tab opens in a task of its
 * own through the module's proxy activity (`createTask`, `useProxyActivity`), so the app is paused
 * under it; on iOS the Safari view is presented over the app, which stays in the foreground.
 */
export function createNativeInAppBrowser(lifecycle: LifecyclePort): InAppBrowserPort {
  return inAppBrowserTab(
    { open: async (url) => (await openBrowserAsync(url)).type as TabLibraryAnswer },
    lifecycle,
  );
}
