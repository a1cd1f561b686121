import type { LifecyclePort, LifecycleState } from '../lifecycle';
import { Emitter } from '../shared/emitter';
import type { DeviceConnection } from './device-connection';

/**
 * Lifecycle changes come from the device (the panel's buttons, `POST /__device/lifecycle`); the
 * browser tab's visibility is reported to the device as the app going to the background and back.
 */
export function createWebLifecycle(device: DeviceConnection): LifecyclePort {
  const changes = new Emitter<LifecycleState>();
  device.onEvent((event) => {
    if (event.event === 'lifecycle') changes.emit(event.state);
  });
  document.addEventListener('visibilitychange', () => {
    const state: LifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    void device.request('lifecycle.report', { state }).catch(() => undefined);
  });
  return { subscribe: (listener) => changes.subscribe(listener) };
}
