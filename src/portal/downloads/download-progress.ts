import { Emitter } from '../../platform/shared/emitter';
import type { Unsubscribe } from '../../platform/subscription';

/** How far the large download under way has come. */
export interface DownloadProgress {
  key: string;
  name: string;
  /** In tenths: 0, 10, … 90. */
  percent: number;
}

/** The large download under way as the portal screen shows it; one at a time, the latest wins. */
export class DownloadProgressState {
  private current: DownloadProgress | null = null;
  private readonly changes = new Emitter<void>();

  readonly subscribe = (listener: () => void): Unsubscribe => this.changes.subscribe(listener);
  readonly get = (): DownloadProgress | null => this.current;

  show(progress: DownloadProgress): void {
    this.current = progress;
    this.changes.emit();
  }

  /** The download of `key` has ended (kept, failed or cancelled). */
  end(key: string): void {
    if (this.current?.key !== key) return;
    this.current = null;
    this.changes.emit();
  }
}
