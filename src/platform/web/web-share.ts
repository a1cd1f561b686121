import type { SharePort } from '../share';
import type { DeviceConnection } from './device-connection';
import { toRealUrl, type HostAddress } from './host-url';
import { untilClosed } from './presented-sheet';

/**
 * The device's share sheet (`share.open`), answered as React Native's Share answers on the device's OS
 * (see native-share.native.ts): on Android "shared" as soon as the sheet is up, on iOS what the member
 * chose, told by the device's event when the sheet closes. A page's address is shared as the real one
 * its hosted form stands for, as a phone's page would give it.
 */
export function createWebShare(device: DeviceConnection, host: HostAddress): SharePort {
  return {
    share: (content) =>
      untilClosed(
        device,
        () =>
          device.request('share.open', {
            ...content,
            ...(content.url !== undefined && { url: toRealUrl(content.url, host) }),
          }),
        (event) => (event.event === 'share-closed' ? event.outcome : undefined),
      ),
  };
}
