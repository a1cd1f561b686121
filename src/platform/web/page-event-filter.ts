/** Chromium's longest URL (url::kMaxURLChars): no page has a longer address. */
export const MAX_URL_CHARS = 2 * 1024 * 1024;

/** A page reports a few loads, progress steps and history changes a second; more is a flood. */
const REPORTS_PER_SECOND = 100;

/**
 * What the shown page may tell the app about itself: its own address (the origin the browser gives
 * the message), progress that moves, and no more reports than a real page makes. A page cannot speak
 * for another site's address or drown the app and the device in reports.
 */
export class PageEventFilter {
  private windowStart = -Infinity;
  private reports = 0;
  private lastProgress: number | null = null;
  /** The latest held-back report of each kind, delivered when the next second begins. */
  private readonly held = new Map<string, () => void>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** The reported URL when it is the sender's own, else null. */
  ownUrl(url: string, origin: string): string | null {
    if (url.length > MAX_URL_CHARS || origin === 'null') return null;
    try {
      return new URL(url).origin === origin ? url : null;
    } catch {
      return null;
    }
  }

  /**
   * Delivers one report now, or holds it back once this second's share is used up: then only the
   * latest of its kind is delivered when the next second begins, so the app ends up told the last word.
   */
  deliver(kind: string, report: () => void): void {
    const now = this.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.reports = 0;
    }
    if (this.reports < REPORTS_PER_SECOND) {
      this.reports += 1;
      report();
      return;
    }
    this.held.set(kind, report);
    this.flushTimer ??= setTimeout(() => this.flush(), this.windowStart + 1000 - now);
  }

  /** Drops what is held back (the frame is gone). */
  stop(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.held.clear();
  }

  private flush(): void {
    this.flushTimer = null;
    const reports = [...this.held.entries()];
    this.held.clear();
    for (const [kind, report] of reports) this.deliver(kind, report);
  }

  /** A new document: its progress starts again. */
  loadStarted(): void {
    this.lastProgress = null;
  }

  /** The progress value when it is a percentage that changed, else null. */
  progress(value: unknown): number | null {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100) return null;
    if (value === this.lastProgress) return null;
    this.lastProgress = value;
    return value;
  }
}
