import { File, FileMode, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import type { FilesPort, OpenFile } from '../files';
import { mutexFor } from '../shared/path-mutex';
import { fileUriOf as uriOf, pathOfFileUri as pathOf } from './file-uri.native';

function openFile(path: string): OpenFile {
  const file = new File(uriOf(path));
  if (!file.exists) file.create({ intermediates: true });
  const handle = file.open(FileMode.ReadWrite);
  const mutex = mutexFor(path);
  const holder = {};
  return {
    length: async () => handle.size ?? 0,
    async readAll() {
      handle.offset = 0;
      return handle.readBytes(handle.size ?? 0);
    },
    async writeAt0(bytes) {
      handle.offset = 0;
      handle.writeBytes(bytes);
    },
    async truncate(length) {
      // The handle cannot shorten its file; rewriting the kept bytes in place does, on the same file.
      handle.offset = 0;
      const kept = handle.readBytes(length);
      file.write(kept);
    },
    lock: () => mutex.lock(holder),
    unlock: async () => mutex.unlock(holder),
  };
}

/**
 * Documents through expo-file-system's File API. `rename` over an existing file: on Android through
 * the system's rename, which replaces the target atomically; iOS offers only remove-then-move
 * (ios/FileSystemPath.swift), so a crash between the two leaves the data at `from` alone, which the
 * document store takes back at its next open.
 */
export function createNativeFiles(): FilesPort {
  return {
    documentsDirectory: async () => pathOf(Paths.document.uri),
    exists: async (path) => new File(uriOf(path)).exists,
    open: async (path) => openFile(path),
    async writeFile(path, bytes) {
      // Written through and closed before this resolves; the library has no call that forces a disk sync.
      new File(uriOf(path)).write(bytes);
    },
    async rename(from, to) {
      if (Platform.OS === 'android') await moveAsync({ from: uriOf(from), to: uriOf(to) });
      else await new File(uriOf(from)).move(new File(uriOf(to)), { overwrite: true });
    },
  };
}
