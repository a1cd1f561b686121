import type { PreferencesPort, PreferenceValue } from '../preferences';
import type { DeviceConnection } from './device-connection';

/**
 * Preference values live on the device; it keeps "EncodeToken" encrypted at rest. The device's
 * answer to "hello" already holds every value, so the first load takes that copy instead of a
 * round trip of its own during start-up; any later load asks the device again.
 */
export function createWebPreferences(
  device: DeviceConnection,
  atHello: Record<string, PreferenceValue>,
): PreferencesPort {
  let firstLoad: Record<string, PreferenceValue> | null = { ...atHello };
  return {
    loadAll() {
      const values = firstLoad;
      firstLoad = null;
      return values ? Promise.resolve(values) : device.request('prefs.all');
    },
    set: (key, value) => {
      firstLoad = null;
      return device.request('prefs.set', { key, value }).then(() => undefined);
    },
    remove: (key) => {
      firstLoad = null;
      return device.request('prefs.remove', { key }).then(() => undefined);
    },
  };
}
