import { File, FileMode, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import type { FilesPort, OpenFile } from '../files';

/** Paths in the port are plain; expo-file-system takes file:// URIs. */
function uriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** One holder at a time per path, in the order they asked; a phone runs one app process. */
class PathLock {
  private held = false;
  private readonly waiters: (() => void)[] = [];

  async lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((wake) => this.waiters.push(wake));
  }

  unlock(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }
}

const locks = new Map<string, PathLock>();

function lockFor(path: string): PathLock {
  let lock = locks.get(path);
  if (!lock) {
    lock = new PathLock();
    locks.set(path, lock);
  }
  return lock;
}

function openFile(path: string): OpenFile {
  const file = new File(uriOf(path));
  if (!file.exists) file.create({ intermediates: true });
  const handle = file.open(FileMode.ReadWrite);
  const lock = lockFor(path);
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
    lock: () => lock.lock(),
    unlock: async () => lock.unlock(),
  };
}

/**
 * Documents through expo-file-system's File API. `rename` over an existing file: on Android through
 * the system's rename, which replaces the target atomically; iOS offers only remove-then-move.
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
