import { appendFile, readFile, rename, writeFile } from 'node:fs/promises';

import { writeWhole } from './json-file';

/** Entries a log keeps; older ones are dropped and counted, so the state and the file stay small. */
const LOG_LIMIT = 2_000;

/** A list of entries kept in memory and appended to a file of JSON lines, so it outlives restarts. */
export class LogFile<T> {
  private entries: T[] = [];
  private droppedCount = 0;
  private linesInFile = 0;
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly path: string,
    private readonly limit: number,
  ) {}

  static async open<T>(
    path: string,
    isEntry: (value: unknown) => value is T,
    limit = LOG_LIMIT,
  ): Promise<LogFile<T>> {
    const log = new LogFile<T>(path, limit);
    const text = await readFile(path, 'utf8').catch(() => '');
    for (const line of text.split('\n')) {
      if (!line) continue;
      log.linesInFile += 1;
      try {
        const value: unknown = JSON.parse(line);
        if (isEntry(value)) log.entries.push(value);
      } catch {
        // A line cut short by a crash is dropped; the others stay readable.
        continue;
      }
    }
    log.trim();
    return log;
  }

  list(): readonly T[] {
    return this.entries;
  }

  /** How many older entries this log no longer holds. */
  get dropped(): number {
    return this.droppedCount;
  }

  append(entry: T): Promise<void> {
    this.entries.push(entry);
    this.trim();
    return this.enqueue(async () => {
      // The file is written anew from the kept entries once it holds twice as many lines.
      if (this.linesInFile + 1 > 2 * this.limit) {
        const text = this.entries.map((kept) => `${JSON.stringify(kept)}\n`).join('');
        await writeWhole(this.path, text, rename);
        this.linesInFile = this.entries.length;
        return;
      }
      await appendFile(this.path, `${JSON.stringify(entry)}\n`, 'utf8');
      this.linesInFile += 1;
    });
  }

  clear(): Promise<void> {
    this.entries = [];
    this.droppedCount = 0;
    return this.enqueue(async () => {
      await writeFile(this.path, '', 'utf8');
      this.linesInFile = 0;
    });
  }

  private trim(): void {
    const over = this.entries.length - this.limit;
    if (over <= 0) return;
    this.entries.splice(0, over);
    this.droppedCount += over;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
