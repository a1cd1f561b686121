import type { BadgePort } from '../badge';
import { badgeNumber } from '../shared/badge-number';
import type { DeviceConnection } from './device-connection';

/** The badge shows on the panel's home-screen icon; a negative count shows none, as on the phone. */
export function createWebBadge(device: DeviceConnection): BadgePort {
  return {
    set: (count) => device.request('badge.set', { count: badgeNumber(count) }).then(() => undefined),
    remove: () => device.request('badge.set', { count: null }).then(() => undefined),
    isSupported: async () => true,
  };
}
