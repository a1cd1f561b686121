import type { BadgePort } from '../badge';
import type { DeviceConnection } from './device-connection';

/** The badge shows on the panel's home-screen icon. */
export function createWebBadge(device: DeviceConnection): BadgePort {
  return {
    set: (count) => device.request('badge.set', { count }).then(() => undefined),
    remove: () => device.request('badge.set', { count: null }).then(() => undefined),
    isSupported: async () => true,
  };
}
