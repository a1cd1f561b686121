import type { LauncherPort } from '../launcher';
import type { DeviceConnection } from './device-connection';

/**
 * Every launch goes to the device's launcher log, which the panel shows: a web address opened outside
 * the app is recorded there, not opened by this browser (the panel can be asked to open it in a tab).
 */
export function createWebLauncher(device: DeviceConnection): LauncherPort {
  const open = (url: string) => device.request('launcher.open', { url }).then(() => undefined);
  // The device's launcher log stands for the phone's browser too.
  return {
    canOpen: (url) => device.request('launcher.canOpen', { url }),
    openExternal: open,
    openInBrowser: open,
  };
}
