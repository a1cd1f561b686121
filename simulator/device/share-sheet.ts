import type { ShareContent, ShareOutcome } from '../../src/platform/share';
import type { DeviceOps } from '../../src/platform/web/device-protocol';
import type { Device } from './device';
import type { ShareSheet } from './device-state-types';
import { cutText } from './device-lists';
import { InputError, textOrNull } from './input';
import { sheetClosed, sheetShown } from './lifecycle-change';

/** The content as the app sent it: optional texts, at least one of them. */
export function shareContent(args: Record<string, unknown>): ShareContent {
  const content: ShareContent = {};
  for (const key of ['title', 'text', 'url'] as const) {
    const value = textOrNull(args, key);
    if (value !== null) content[key] = cutText(value);
  }
  if (Object.keys(content).length === 0) throw new InputError('A share needs a title, a text or a url');
  return content;
}

/**
 * Shows the share sheet as React Native's Share shows it: on iOS the activity sheet is presented in the
 * app, whose answer waits for the member; on Android the chooser is an activity over the app (which is
 * paused under it), answered "shared" at once.
 */
export async function openShareSheet(
  device: Device,
  content: ShareContent,
): Promise<DeviceOps['share.open']['result']> {
  if (device.shareSheet) throw new InputError('A share sheet is shown already');
  const os = device.state.os;
  device.shareSheet = { ...content, os };
  await sheetShown(device, os);
  return os === 'android' ? 'shared' : 'presented';
}

/** The member shares or dismisses: iOS tells the app which; Android's app only comes back. Null when none is shown. */
export async function closeShareSheet(device: Device, outcome: ShareOutcome): Promise<ShareSheet | null> {
  const sheet = device.shareSheet;
  if (!sheet) return null;
  device.shareSheet = null;
  await sheetClosed(device, sheet.os, { event: 'share-closed', outcome });
  return sheet;
}
