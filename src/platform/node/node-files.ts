import { constants } from 'node:fs';
import { access, mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import type { DeviceOs } from '../device';
import type { FilesPort, OpenFile } from '../files';
import { mutexFor } from '../shared/path-mutex';

/** The files port on real Node files; `closeAll` closes every file it opened (end of a test or an app run). */
export type NodeFiles = FilesPort & { closeAll(): Promise<void> };

async function writeAll(handle: FileHandle, bytes: Uint8Array): Promise<void> {
  let done = 0;
  while (done < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, done);
    done += bytesWritten;
  }
}

async function readAll(handle: FileHandle): Promise<Uint8Array> {
  const { size } = await handle.stat();
  const bytes = new Uint8Array(size);
  let done = 0;
  while (done < size) {
    const { bytesRead } = await handle.read(bytes, done, size - done, done);
    if (bytesRead === 0) break;
    done += bytesRead;
  }
  return bytes.subarray(0, done);
}

function openFile(handle: FileHandle, path: string): OpenFile {
  const mutex = mutexFor(path);
  const holder = {};
  return {
    length: async () => (await handle.stat()).size,
    readAll: () => readAll(handle),
    writeAt0: (bytes) => writeAll(handle, bytes),
    truncate: (length) => handle.truncate(length),
    lock: () => mutex.lock(holder),
    unlock: async () => mutex.unlock(holder),
  };
}

/** Flushes a directory so that a rename in it survives a power cut, not only a crash. */
async function syncDirectory(path: string): Promise<void> {
  const directory = await open(path, 'r');
  try {
    await directory.sync();
  } finally {
    await directory.close();
  }
}

/**
 * A rename over an existing file as each phone does it. Android renames in one step, replacing the
 * target atomically. iOS (expo-file-system's ios/FileSystemPath.swift `move`, with overwrite) removes
 * the target first and then moves the file in: between the two, the data is only at `from`, and a move
 * that then fails (no `from`) has lost the target all the same.
 */
async function renameAs(os: DeviceOs, from: string, to: string): Promise<void> {
  if (os === 'ios') await rm(to, { force: true });
  await rename(from, to);
  await syncDirectory(dirname(to));
}

/**
 * The files port over `documentsDir` on real files. The directory is created when missing, as a
 * phone always has one. Files open read-write without append mode (positional writes must land at 0).
 * `os` tells which phone's rename it plays (the test platform's device OS); Android's by default.
 */
export function createNodeFiles(documentsDir: string, os: () => DeviceOs = () => 'android'): NodeFiles {
  const directory = resolve(documentsDir);
  const handles = new Set<FileHandle>();
  return {
    async documentsDirectory() {
      await mkdir(directory, { recursive: true });
      return directory;
    },
    async exists(path) {
      return access(path).then(
        () => true,
        () => false,
      );
    },
    async open(path) {
      const handle = await open(path, constants.O_RDWR | constants.O_CREAT);
      handles.add(handle);
      return openFile(handle, resolve(path));
    },
    async writeFile(path, bytes) {
      const handle = await open(path, 'w');
      try {
        await writeAll(handle, bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    rename: (from, to) => renameAs(os(), from, to),
    async closeAll() {
      const opened = [...handles];
      handles.clear();
      await Promise.all(opened.map((handle) => handle.close()));
    },
  };
}
