import type { ConnectivityPort } from '../connectivity';
import { Emitter } from '../shared/emitter';
import type { DeviceConnection } from './device-connection';
import type { DeviceHello } from './device-protocol';

/** The device's network switch, and the browser's own view (so an offline browser counts too). */
export function createWebConnectivity(device: DeviceConnection, hello: DeviceHello): ConnectivityPort {
  let online = hello.online;
  const changes = new Emitter<boolean>();
  const current = () => online && navigator.onLine;
  const tell = () => changes.emit(current());
  device.onEvent((event) => {
    if (event.event !== 'network') return;
    online = event.online;
    tell();
  });
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return {
    hasNetwork: async () => current(),
    hasConnection: async () => current(),
    subscribe(listener) {
      const stop = changes.subscribe(listener);
      listener(current());
      return stop;
    },
  };
}
