import type { InAppBrowserPort } from '../in-app-browser';
import type { LifecyclePort } from '../lifecycle';
import { inAppBrowserTab } from '../shared/in-app-browser-tab';
import type { DeviceConnection } from './device-connection';
import { untilClosed } from './presented-sheet';

/**
 * The device's in-app browser sheet (`inAppBrowser.open`), answered as expo-web-browser answers on the
 * device's OS: on Android "opened" at once, the device pausing the app under the tab; on iOS the sheet
 * is presented and the open settles with the event the device sends when the sheet is closed.
 */
export function createWebInAppBrowser(device: DeviceConnection, lifecycle: LifecyclePort): InAppBrowserPort {
  return inAppBrowserTab(
    {
      open: (url) =>
        untilClosed(
          device,
          () => device.request('inAppBrowser.open', { url }),
          (event) => (event.event === 'in-app-browser-closed' ? event.result : undefined),
        ),
    },
    lifecycle,
  );
}
