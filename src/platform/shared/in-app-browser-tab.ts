import type { InAppBrowserOutcome, InAppBrowserPort } from '../in-app-browser';
import type { LifecyclePort } from '../lifecycle';
import { isWebAddress } from './web-address';

/**
 * What expo-web-browser's `openBrowserAsync` resolves with (src/WebBrowser.ts): on iOS once the view
 * is gone, "cancel" when the member closed it and "dismiss" when the app did, or "locked" at once while
 * another is still being presented (ios/WebBrowserModule.swift); on Android "opened" at once, as soon
 * as the Custom Tab was started (WebBrowserModule.kt).
 */
export type TabLibraryAnswer = 'cancel' | 'dismiss' | 'locked' | 'opened';

/**
 * The code of the error Android's module rejects with when no browser takes a Custom Tab
 * (NoMatchingActivityException, its code inferred from the class name by expo-modules-core).
 */
export const NO_BROWSER_ERROR_CODE = 'ERR_NO_MATCHING_ACTIVITY';

export interface TabLibrary {
  open(url: string): Promise<TabLibraryAnswer>;
}

const isNoBrowser = (error: unknown) => (error as { code?: unknown } | null)?.code === NO_BROWSER_ERROR_CODE;

/** Settles at the app's next return to the foreground; subscribed before the tab opens, so none is missed. */
function nextReturn(lifecycle: LifecyclePort): { back: Promise<void>; stop: () => void } {
  let backInApp!: () => void;
  const back = new Promise<void>((resolve) => (backInApp = resolve));
  const stop = lifecycle.subscribe((state) => {
    if (state === 'resumed') backInApp();
  });
  return { back, stop };
}

/**
 * The in-app browser over the library. Android's library does not wait for the tab: it runs in a task
 * of its own, so the app goes to the background and the member's return to it (the lifecycle back at
 * "resumed") is the tab closing, as the library's own auth-session polyfill reads it
 * (`_openBrowserAndWaitAndroidAsync`). A second open while a tab is up is refused here on both phones:
 * iOS would stack a second view over the first, Android a second tab.
 */
export function inAppBrowserTab(library: TabLibrary, lifecycle: LifecyclePort): InAppBrowserPort {
  let showing = false;
  return {
    async open(url) {
      if (!isWebAddress(url)) throw new Error('The in-app browser opens web addresses only');
      if (showing) return 'busy';
      showing = true;
      const comingBack = nextReturn(lifecycle);
      try {
        const answer = await library.open(url);
        if (answer === 'locked') return 'busy';
        if (answer === 'opened') await comingBack.back;
        return 'closed' satisfies InAppBrowserOutcome;
      } catch (error) {
        if (isNoBrowser(error)) return 'no-browser';
        throw error;
      } finally {
        comingBack.stop();
        showing = false;
      }
    },
  };
}
