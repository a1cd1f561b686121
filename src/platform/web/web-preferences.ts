import type { PreferencesPort } from '../preferences';
import type { DeviceConnection } from './device-connection';

/** Preference values live on the device; it keeps "EncodeToken" encrypted at rest. */
export function createWebPreferences(device: DeviceConnection): PreferencesPort {
  return {
    loadAll: () => device.request('prefs.all'),
    set: (key, value) => device.request('prefs.set', { key, value }).then(() => undefined),
    remove: (key) => device.request('prefs.remove', { key }).then(() => undefined),
  };
}
