import type { LauncherPort } from '../launcher';
import type { DeviceConnection } from './device-connection';

/** Every launch is written to the device's launcher log; web addresses also open in a new browser tab. */
export function createWebLauncher(device: DeviceConnection): LauncherPort {
  return {
    canOpen: (url) => device.request('launcher.canOpen', { url }),
    async openExternal(url) {
      await device.request('launcher.open', { url });
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
