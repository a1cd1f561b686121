import { readFile, rename, writeFile } from 'node:fs/promises';

/** The parsed content of a JSON file, undefined when the file is missing or not JSON. */
export async function readJsonFile(path: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

let temporaryCount = 0;

/**
 * Writes one JSON file at a time, each write whole (temporary file, then rename). Each write has a
 * temporary file of its own, so a second writer of the same path (an old device still flushing while a new
 * one starts on the same folder) never renames the other's file away.
 */
export class JsonFileWriter {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  write(value: unknown): Promise<void> {
    const text = `${JSON.stringify(value, null, 2)}\n`;
    const next = this.queue.then(async () => {
      temporaryCount += 1;
      const temporary = `${this.path}.${process.pid}-${temporaryCount}.tmp`;
      await writeFile(temporary, text, 'utf8');
      await rename(temporary, this.path);
    });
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
