import { readdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { namedFolderError } from './folder-errors';

/** The parsed content of a JSON file, undefined when the file is missing or not JSON. */
export async function readJsonFile(path: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw namedFolderError(path, error);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

let temporaryCount = 0;

/** A temporary file of this process beside `path`: `<name>.<pid>-<n>.tmp`. */
function temporaryPath(path: string): string {
  temporaryCount += 1;
  return `${path}.${process.pid}-${temporaryCount}.tmp`;
}

const TEMPORARY_NAME = /\.(\d+)-\d+\.tmp$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the temporary files a killed process left in `folder` (a live one's are still being written). */
export async function removeStaleTemporaries(folder: string): Promise<void> {
  for (const name of await readdir(folder)) {
    const pid = TEMPORARY_NAME.exec(name)?.[1];
    if (pid !== undefined && !isRunning(Number(pid))) await unlink(join(folder, name)).catch(() => undefined);
  }
}

/**
 * Writes `data` to a temporary file and hands it to `place` (a rename or a link); a write that fails
 * (a full disk) leaves neither a partial file nor the temporary one behind.
 */
export async function writeWhole(
  path: string,
  data: string | Uint8Array,
  place: (temporary: string, path: string) => Promise<void>,
  mode = 0o600,
): Promise<void> {
  const temporary = temporaryPath(path);
  try {
    await writeFile(temporary, data, { mode, flag: 'wx' });
    await place(temporary, path);
  } finally {
    await unlink(temporary).catch(() => undefined);
  }
}

/**
 * Writes one JSON file at a time, each write whole (temporary file, then rename). Each write has a
 * temporary file of its own, so a second writer of the same path (an old device still flushing while a new
 * one starts on the same folder) never renames the other's file away. Writes asked for while one is under
 * way are one next write, of the newest value: a burst of changes holds one copy of the file's text at a
 * time, not one per change, and its last write is soon done.
 */
export class JsonFileWriter {
  private queue: Promise<void> = Promise.resolve();
  private next: Promise<void> | null = null;
  private newest: unknown;

  constructor(private readonly path: string) {}

  /** Settles once a write of `value`, or of a newer value, has reached the file (or failed). */
  write(value: unknown): Promise<void> {
    this.newest = value;
    if (this.next) return this.next;
    const next = this.queue.then(() => {
      // From here on a newer value needs a write of its own.
      this.next = null;
      return writeWhole(this.path, `${JSON.stringify(this.newest, null, 2)}\n`, rename);
    });
    this.next = next;
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Settles once every write asked for so far has ended. */
  idle(): Promise<void> {
    return this.queue;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
