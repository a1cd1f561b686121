import type { SharePort } from '../share';
import type { DeviceConnection } from './device-connection';
import { untilClosed } from './presented-sheet';

/**
 * The device's share sheet (`share.open`), answered as React Native's Share answers on the device's OS
 * (see native-share.native.ts): on Android "shared" as soon as the sheet is up, on iOS what the member
 * chose, told by the device's event when the sheet closes.
 */
export function createWebShare(device: DeviceConnection): SharePort {
  return {
    share: (content) =>
      untilClosed(
        device,
        () => device.request('share.open', content),
        (event) => (event.event === 'share-closed' ? event.outcome : undefined),
      ),
  };
}
