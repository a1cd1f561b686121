import { appendFile, readFile, writeFile } from 'node:fs/promises';

/** A list of entries kept in memory and appended to a file of JSON lines, so it outlives restarts. */
export class LogFile<T> {
  private entries: T[] = [];
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly path: string) {}

  static async open<T>(path: string, isEntry: (value: unknown) => value is T): Promise<LogFile<T>> {
    const log = new LogFile<T>(path);
    const text = await readFile(path, 'utf8').catch(() => '');
    for (const line of text.split('\n')) {
      if (!line) continue;
      try {
        const value: unknown = JSON.parse(line);
        if (isEntry(value)) log.entries.push(value);
      } catch {
        // A line cut short by a crash is dropped; the others stay readable.
        continue;
      }
    }
    return log;
  }

  list(): readonly T[] {
    return this.entries;
  }

  append(entry: T): Promise<void> {
    this.entries.push(entry);
    return this.enqueue(() => appendFile(this.path, `${JSON.stringify(entry)}\n`, 'utf8'));
  }

  clear(): Promise<void> {
    this.entries = [];
    return this.enqueue(() => writeFile(this.path, '', 'utf8'));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
