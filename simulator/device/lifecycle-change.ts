import type { LifecycleState } from '../../src/platform/lifecycle';
import type { Device } from './device';

/** Moves the app to `next` and tells it; as on a phone, only a change is reported. */
export async function changeLifecycle(device: Device, next: LifecycleState): Promise<void> {
  if (device.state.lifecycle === next) return;
  await device.update((state) => {
    state.lifecycle = next;
  });
  device.emit({ event: 'lifecycle', state: next });
}
