import type { InAppBrowserPort } from '../in-app-browser';
import type { LifecyclePort } from '../lifecycle';
import { inAppBrowserTab, type TabLibraryAnswer } from '../shared/in-app-browser-tab';
import type { DeviceConnection } from './device-connection';

/**
 * The device's in-app browser sheet (`inAppBrowser.open`), answered as expo-web-browser answers on the
 * device's OS: on Android "opened" at once, the device pausing the app under the tab; on iOS the sheet
 * is presented and the open settles with the event the device sends when the sheet is closed.
 */
export function createWebInAppBrowser(device: DeviceConnection, lifecycle: LifecyclePort): InAppBrowserPort {
  const library = {
    async open(url: string): Promise<TabLibraryAnswer> {
      let stop = () => undefined as void;
      const closed = new Promise<TabLibraryAnswer>((resolve) => {
        stop = device.onEvent((event) => {
          if (event.event === 'in-app-browser-closed') resolve(event.result);
        });
      });
      try {
        const answer = await device.request('inAppBrowser.open', { url });
        return answer === 'presented' ? await closed : answer;
      } finally {
        stop();
      }
    },
  };
  return inAppBrowserTab(library, lifecycle);
}
