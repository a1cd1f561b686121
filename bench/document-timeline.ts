import type { BrowserContext } from 'playwright-core';

/** A document of any frame: when its navigation began and, once it painted, its first contentful paint. */
export interface DocumentEntry {
  url: string;
  /** Epoch ms (the document's `performance.timeOrigin`). */
  startedAt: number;
  paintedAt?: number;
}

interface DocumentReport extends DocumentEntry {
  id: string;
}

const BINDING = '__rallydeskBenchDocument';

/**
 * Every document of the context's frames, on the browser's one clock: each reports its own time origin
 * as it starts and its first contentful paint when that comes, so a document that is gone by the time
 * the bench asks still counts.
 */
export class DocumentTimeline {
  private readonly entries: DocumentEntry[] = [];
  private readonly byId = new Map<string, DocumentEntry>();
  private readonly waiters = new Set<() => void>();

  static async watch(context: BrowserContext): Promise<DocumentTimeline> {
    const timeline = new DocumentTimeline();
    await context.exposeBinding(BINDING, (_source, report: DocumentReport) => timeline.record(report));
    await context.addInitScript((binding) => {
      const report = (window as unknown as Record<string, ((entry: unknown) => void) | undefined>)[binding];
      if (!report) return;
      const entry = { id: `${performance.timeOrigin}-${Math.random()}`, url: location.href };
      report({ ...entry, startedAt: performance.timeOrigin });
      new PerformanceObserver((list) => {
        const paint = list.getEntriesByName('first-contentful-paint')[0];
        if (paint)
          report({
            ...entry,
            startedAt: performance.timeOrigin,
            paintedAt: performance.timeOrigin + paint.startTime,
          });
      }).observe({ type: 'paint', buffered: true });
    }, BINDING);
    return timeline;
  }

  private record(report: DocumentReport): void {
    const known = this.byId.get(report.id);
    if (known) known.paintedAt ??= report.paintedAt;
    else {
      const entry: DocumentEntry = {
        url: report.url,
        startedAt: report.startedAt,
        paintedAt: report.paintedAt,
      };
      this.byId.set(report.id, entry);
      this.entries.push(entry);
    }
    this.waiters.forEach((wake) => wake());
  }

  /** How many documents have reported so far; a mark for `since`. */
  mark(): number {
    return this.entries.length;
  }

  /** Resolves with the first document since `mark` that `matches`; rejects after `timeoutMs`. */
  first(
    mark: number,
    matches: (entry: DocumentEntry) => boolean,
    timeoutMs: number,
    what: string,
  ): Promise<DocumentEntry> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.entries.slice(mark).find(matches);
        if (!found) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(found);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`Never seen: ${what}`));
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }
}
