import type { DeviceOs } from '../device';
import type { InAppBrowserPort } from '../in-app-browser';
import type { LifecyclePort, LifecycleState } from '../lifecycle';
import type { Emitter } from '../shared/emitter';
import { inAppBrowserTab, NO_BROWSER_ERROR_CODE, type TabLibrary } from '../shared/in-app-browser-tab';

export interface TestInAppBrowserControls {
  /** The addresses the phone was asked to show in a tab, in order. */
  readonly opened: string[];
  /** The address of the tab over the app, or null. */
  readonly showing: string | null;
  /** No browser on the phone takes a Custom Tab (Android; every iPhone has Safari's view). */
  noBrowser: boolean;
  /** The member closes the tab: Done on iOS; the close button or back on Android. */
  close(): void;
}

/**
 * expo-web-browser as the phone's OS runs it (see in-app-browser-tab.ts): on iOS the open settles with
 * "cancel" when the member closes the view; on Android it answers "opened" at once and the app is
 * paused under the tab's own task until the member closes it, or throws the module's
 * no-matching-activity error when no browser takes the tab.
 */
export function createTestInAppBrowser(
  os: () => DeviceOs,
  lifecycle: { port: LifecyclePort; changes: Emitter<LifecycleState> },
): { port: InAppBrowserPort; controls: TestInAppBrowserControls } {
  const opened: string[] = [];
  let showing: string | null = null;
  let closeShowing = () => undefined as void;
  const show = (url: string, onClose: () => void) => {
    opened.push(url);
    showing = url;
    closeShowing = () => {
      showing = null;
      onClose();
    };
  };
  const controls: TestInAppBrowserControls = {
    opened,
    get showing() {
      return showing;
    },
    noBrowser: false,
    close: () => {
      if (showing === null) throw new Error('no in-app browser tab is open');
      closeShowing();
    },
  };
  const library: TabLibrary = {
    open: async (url) => {
      if (os() !== 'android') return new Promise((resolve) => show(url, () => resolve('cancel')));
      if (controls.noBrowser)
        throw Object.assign(new Error('No matching browser activity found'), { code: NO_BROWSER_ERROR_CODE });
      show(url, () => lifecycle.changes.emit('resumed'));
      lifecycle.changes.emit('paused');
      return 'opened';
    },
  };
  return { port: inAppBrowserTab(library, lifecycle.port), controls };
}
