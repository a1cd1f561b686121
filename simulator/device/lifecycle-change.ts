import type { DeviceOs } from '../../src/platform/device';
import type { LifecycleState } from '../../src/platform/lifecycle';
import type { DeviceEvent } from '../../src/platform/web/device-protocol';
import type { Device } from './device';

/** Moves the app to `next` and tells it; as on a phone, only a change is reported. */
export async function changeLifecycle(device: Device, next: LifecycleState): Promise<void> {
  if (device.state.lifecycle === next) return;
  await device.update((state) => {
    state.lifecycle = next;
  });
  device.emit({ event: 'lifecycle', state: next });
}

/**
 * A system sheet over the running app came up (on `os`): Android shows it as an activity of its own, so
 * the app is paused under it; iOS presents it inside the app, which stays in the foreground.
 */
export async function sheetShown(device: Device, os: DeviceOs): Promise<void> {
  device.changed();
  if (os === 'android') await changeLifecycle(device, 'paused');
}

/** The sheet went: Android's app only comes back to the foreground; iOS's hears `closed`. */
export async function sheetClosed(device: Device, os: DeviceOs, closed: DeviceEvent): Promise<void> {
  device.changed();
  if (os === 'android') await changeLifecycle(device, 'resumed');
  else device.emit(closed);
}
