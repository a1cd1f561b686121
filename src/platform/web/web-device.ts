import type { DevicePort } from '../device';
import type { DeviceConnection } from './device-connection';
import type { DeviceHello } from './device-protocol';

/** The device's identity, from the simulated phone (its OS switch and build flag included). */
export function createWebDevice(device: DeviceConnection, hello: DeviceHello): DevicePort {
  return {
    os: () => hello.os,
    isDevelopmentBuild: () => hello.development,
    identifier: () => device.request('device.identifier'),
    onRouteRequest: (listener) =>
      device.onEvent((event) => {
        if (event.event === 'route') listener(event.name);
      }),
  };
}
