import { basename, join } from 'node:path';

import type { DownloadedFile, DownloadOpening, PartialDownload } from '../../src/platform/downloads';
import { createNodeDownloads, type DownloadOpened } from '../../src/platform/node/node-downloads';
import type { Device } from './device';
import { cutText, keepNewest } from './device-lists';
import type { DownloadRecord } from './device-state-types';
import { InputError } from './input';

/**
 * Types no app of a stock Android phone views: ACTION_VIEW finds no activity, expo-intent-launcher's
 * `startActivity` rejects (IntentLauncherModule.kt, startActivityForResult throws
 * ActivityNotFoundException) and the app offers the share sheet (native-downloads.native.ts `open`).
 */
const ANDROID_UNVIEWABLE_TYPES: readonly string[] = ['application/octet-stream'];

export function downloadsFolder(device: Device): string {
  return join(device.options.folder, 'downloads');
}

/**
 * The downloads of one app run: files in the device folder's `downloads/` (the app's cache folder),
 * listed in the state once kept; every opening is recorded as "opened with".
 */
export class DownloadsSession {
  private readonly partials = new Map<number, PartialDownload>();
  private nextHandle = 1;
  private readonly port;

  constructor(private readonly device: Device) {
    this.port = createNodeDownloads(downloadsFolder(device), {
      os: () => device.state.os,
      unviewableTypes: () => ANDROID_UNVIEWABLE_TYPES,
      onOpened: (opened) => void this.recordOpened(opened),
    });
  }

  names(): Promise<string[]> {
    return this.port.keptNames();
  }

  async begin(): Promise<number> {
    // Taken before the await, so two downloads begun at the same time get different handles.
    const handle = this.nextHandle++;
    this.partials.set(handle, await this.port.begin());
    return handle;
  }

  append(handle: number, bytes: Uint8Array): Promise<void> {
    return this.partial(handle).append(bytes);
  }

  async keep(
    handle: number,
    name: string,
    details: { type: string; url: string },
  ): Promise<DownloadedFile | null> {
    // The device keeps the app to its folder whatever name it is sent; a lone surrogate has no
    // UTF-8 form, so no phone's file system stores it.
    if (
      name === '' ||
      name !== basename(name) ||
      name.startsWith('.') ||
      name.includes('\\') ||
      !name.isWellFormed()
    )
      throw new InputError(`Refused download name ${JSON.stringify(name)}`);
    const file = await this.partial(handle).keep(name, details);
    if (!file) return null;
    this.partials.delete(handle);
    // A page-made `data:` address holds the whole file: the state shows its start.
    const record: DownloadRecord = {
      name,
      type: cutText(file.type),
      size: file.size,
      url: cutText(file.url),
    };
    await this.device.update((state) => {
      state.downloads = keepNewest(
        'downloads',
        [...state.downloads.filter((kept) => kept.name !== name), record],
        state.dropped,
      );
    });
    return file;
  }

  removeLeftovers(): Promise<void> {
    return this.port.removeLeftovers();
  }

  async discard(handle: number): Promise<void> {
    await this.partial(handle).discard();
    this.partials.delete(handle);
  }

  async open(name: string, type: string, shareSheet = false): Promise<DownloadOpening> {
    // A kept file the state's list no longer shows is still in the folder, the app's to open.
    if (!(await this.names()).includes(name)) throw new Error(`No download ${name}`);
    const file = { path: join(downloadsFolder(this.device), name), name, type, size: 0, url: '' };
    return this.port.open(file, { shareSheet });
  }

  private partial(handle: number): PartialDownload {
    const partial = this.partials.get(handle);
    if (!partial) throw new Error(`No download under way with handle ${handle}`);
    return partial;
  }

  private async recordOpened(opened: DownloadOpened): Promise<void> {
    await this.device.update((state) => {
      state.openedWith = keepNewest(
        'openedWith',
        [...state.openedWith, { ...opened, type: cutText(opened.type) }],
        state.dropped,
      );
    });
  }
}
