import type { DeviceConnection } from '../device-connection';
import type { DeviceEvent } from '../device-protocol';

/** A device that can send the app events, as the device server does over the socket. */
export function deviceSending() {
  const listeners: ((event: DeviceEvent) => void)[] = [];
  const device = {
    onEvent: (listener: (event: DeviceEvent) => void) => listeners.push(listener),
    request: () => Promise.resolve(null),
  };
  const send = (event: DeviceEvent) => listeners.forEach((listener) => listener(event));
  return { device: device as unknown as DeviceConnection, send };
}
