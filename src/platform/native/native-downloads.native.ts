import { Directory, File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { DownloadedFile, DownloadOpening, DownloadsPort, PartialDownload } from '../downloads';
import { RunPartials } from '../shared/run-partials';
import { pathOfFileUri } from './file-uri.native';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the one file it is handed. */
const GRANT_READ_URI_PERMISSION = 1;

function downloadsFolder(): Directory {
  const folder = new Directory(Paths.cache, 'downloads');
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

const partials = new RunPartials(() => `${Date.now()}-${Math.random().toString(36).slice(2)}`);

function begin(): PartialDownload {
  const folder = downloadsFolder();
  const partial = partials.begin();
  const temporary = new File(folder, partial);
  temporary.create();
  return {
    append: async (bytes) => temporary.write(bytes, { append: true }),
    async keep(name, { type, url }) {
      const kept = new File(folder, name);
      // The library's move checks for the target, then renames over it (Android's File.renameTo replaces
      // a file; FileSystemPath.kt, CopyMoveStrategy.kt): two async moves to one name would both pass the
      // check. Only this app's JS writes here, so the check and a synchronous move are one step.
      if (kept.exists) return null;
      temporary.moveSync(kept);
      partials.ended(partial);
      return { path: pathOfFileUri(kept.uri), name, type, size: kept.size, url };
    },
    async discard() {
      if (temporary.exists) temporary.delete();
      partials.ended(partial);
    },
  };
}

/**
 * The viewer last asked for has closed. expo-intent-launcher starts one activity at a time and answers
 * when it finishes (IntentLauncherModule.kt: ActivityAlreadyStartedException while one is open), so a
 * download that ends while a viewer is open waits for it, then opens in its own viewer.
 */
let viewerClosed: Promise<unknown> = Promise.resolve();

async function openInViewer(uri: string, file: DownloadedFile): Promise<void> {
  const data = await getContentUriAsync(uri);
  const viewing = viewerClosed.then(() =>
    IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      type: file.type,
      flags: GRANT_READ_URI_PERMISSION,
    }),
  );
  viewerClosed = viewing.catch(() => undefined);
  await viewing;
}

/**
 * Android: ACTION_VIEW with a content URI of expo-file-system's file provider (its cache path is shared,
 * res/xml/file_system_provider_paths.xml) and the file's type; expo-intent-launcher rejects when no app
 * takes it (IntentLauncherModule.kt), and the share sheet (expo-sharing's ACTION_SEND chooser) is
 * offered instead. iOS: expo-sharing's UIActivityViewController (SharingModule.swift), which offers the
 * viewer, "Save to Files" and the calendar for an event. Resolves once the phone is done with it (the
 * viewer's activity result, the share sheet's dismissal). A file the page shares goes to the share sheet
 * on both.
 */
async function open(file: DownloadedFile, options: { shareSheet?: boolean } = {}): Promise<DownloadOpening> {
  const uri = new File(downloadsFolder(), file.name).uri;
  if (Platform.OS === 'android' && !options.shareSheet) {
    try {
      await openInViewer(uri, file);
      return 'viewer';
    } catch {
      // No app views this type (ActivityNotFoundException): the share sheet lists what takes it.
    }
  }
  await Sharing.shareAsync(uri, { mimeType: file.type, dialogTitle: file.name });
  return 'share-sheet';
}

export function createNativeDownloads(): DownloadsPort {
  return {
    keptNames: async () =>
      downloadsFolder()
        .list()
        .filter((entry) => entry instanceof File && !entry.name.startsWith('.'))
        .map((entry) => entry.name),
    begin: async () => begin(),
    async removeLeftovers() {
      for (const entry of downloadsFolder().list()) {
        if (entry instanceof File && partials.isLeftover(entry.name)) entry.delete();
      }
    },
    open,
  };
}
