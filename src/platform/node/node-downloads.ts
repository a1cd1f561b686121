import { randomUUID } from 'node:crypto';
import { appendFile, link, mkdir, readdir, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { DeviceOs } from '../device';
import type { DownloadedFile, DownloadOpening, DownloadsPort, PartialDownload } from '../downloads';
import { RunPartials } from '../shared/run-partials';

/** A file the phone was asked to open, and with what. */
export interface DownloadOpened {
  name: string;
  type: string;
  with: DownloadOpening;
}

export interface NodeDownloadsOptions {
  os: () => DeviceOs;
  /** Media types no app on the phone views; Android then offers the share sheet. */
  unviewableTypes?: () => readonly string[];
  onOpened: (opened: DownloadOpened) => void;
}

/**
 * The downloads port on a real folder, as the phones behave (src/platform/native/native-downloads):
 * a temporary file per download, moved to its name when complete (never over a kept file, and a name
 * taken meanwhile is answered as taken); Android
 * opens with its viewer when an app views the type (expo-intent-launcher rejects otherwise) and falls
 * back to the share sheet, which iOS always offers (expo-sharing's UIActivityViewController).
 */
export function createNodeDownloads(folder: string, options: NodeDownloadsOptions): DownloadsPort {
  const ready = () => mkdir(folder, { recursive: true, mode: 0o700 });
  const partials = new RunPartials(randomUUID);
  return {
    async keptNames() {
      await ready();
      return (await readdir(folder)).filter((name) => !name.startsWith('.'));
    },
    async begin(): Promise<PartialDownload> {
      await ready();
      const partial = partials.begin();
      const temporary = join(folder, partial);
      await writeFile(temporary, new Uint8Array());
      return {
        append: (bytes) => appendFile(temporary, bytes),
        async keep(name, { type, url }): Promise<DownloadedFile | null> {
          const path = join(folder, name);
          // A link is made only where no file is: the check and the claim are one step.
          try {
            await link(temporary, path);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code === 'EEXIST') return null;
            throw error;
          }
          await unlink(temporary);
          partials.ended(partial);
          return { path, name, type, size: (await stat(path)).size, url };
        },
        async discard() {
          await rm(temporary, { force: true });
          partials.ended(partial);
        },
      };
    },
    async removeLeftovers() {
      await ready();
      const leftovers = (await readdir(folder)).filter((name) => partials.isLeftover(name));
      await Promise.all(leftovers.map((name) => rm(join(folder, name), { force: true })));
    },
    async open(file, { shareSheet = false } = {}) {
      const viewable = !(options.unviewableTypes?.() ?? []).includes(file.type);
      const opening: DownloadOpening =
        options.os() === 'android' && viewable && !shareSheet ? 'viewer' : 'share-sheet';
      options.onOpened({ name: file.name, type: file.type, with: opening });
      return opening;
    },
  };
}
