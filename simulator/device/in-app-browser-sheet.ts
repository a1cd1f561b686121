import type { DeviceOps } from '../../src/platform/web/device-protocol';
import type { Device } from './device';
import type { InAppBrowserSheet } from './device-state-types';
import { InputError } from './input';
import { sheetClosed, sheetShown } from './lifecycle-change';

function isWebAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Shows the sheet as expo-web-browser opens its tab: on iOS the Safari view is presented inside the
 * app, which stays in the foreground; on Android the Custom Tab runs in a task of its own, so the app
 * is paused under it. While one is up, another open is "locked": iOS's library answers so; Android's
 * would start a second tab, a stack the sheet does not show (the app never asks, it refuses a second open).
 */
export async function openInAppBrowser(
  device: Device,
  url: string,
): Promise<DeviceOps['inAppBrowser.open']['result']> {
  if (!isWebAddress(url)) throw new InputError('The in-app browser opens web addresses only');
  if (device.inAppBrowser) return 'locked';
  const os = device.state.os;
  device.inAppBrowser = { url, os };
  await sheetShown(device, os);
  return os === 'android' ? 'opened' : 'presented';
}

/**
 * The member closes the sheet (Done on iOS, the close button on Android): the iOS library answers the
 * open with "cancel", Android's app comes back to the foreground. Null when no sheet is up.
 */
export async function closeInAppBrowser(device: Device): Promise<InAppBrowserSheet | null> {
  const sheet = device.inAppBrowser;
  if (!sheet) return null;
  device.inAppBrowser = null;
  await sheetClosed(device, sheet.os, { event: 'in-app-browser-closed', result: 'cancel' });
  return sheet;
}
