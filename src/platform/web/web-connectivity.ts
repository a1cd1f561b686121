import type { ConnectivityPort } from '../connectivity';
import type { DeviceConnection } from './device-connection';
import type { DeviceHello } from './device-protocol';

/** The device's network switch, and the browser's own view (so an offline browser counts too). */
export function createWebConnectivity(device: DeviceConnection, hello: DeviceHello): ConnectivityPort {
  let online = hello.online;
  device.onEvent((event) => {
    if (event.event === 'network') online = event.online;
  });
  return { hasConnection: async () => online && navigator.onLine };
}
