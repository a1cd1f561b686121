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
    this.openWindowIfDue();
    if (this.reports < REPORTS_PER_SECOND) {
      this.reports += 1;
      report();
      return;
    }
    // Held in the order they came, so the newest report stays the last one delivered.
    this.held.delete(kind);
    this.held.set(kind, report);
    this.armFlush();
  }

  /** Drops what is held back (the frame is gone). */
  stop(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.held.clear();
  }

  /**
   * A new second begins with what was held back: a report that comes then is newer, and must not be
   * overtaken by an older one delivered after it.
   */
  private openWindowIfDue(): void {
    const now = this.now();
    if (now - this.windowStart < 1000) return;
    this.windowStart = now;
    this.reports = 0;
    const held = [...this.held.values()];
    this.stop();
    for (const report of held) {
      this.reports += 1;
      report();
    }
  }

  private armFlush(): void {
    this.flushTimer ??= setTimeout(
      () => {
        this.flushTimer = null;
        this.openWindowIfDue();
        // A timer can fire a moment before the clock says the second is over.
        if (this.held.size > 0) this.armFlush();
      },
      Math.max(1, this.windowStart + 1000 - this.now()),
    );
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
