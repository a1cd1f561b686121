import type { DeviceOs, DevicePort } from '../platform/device';
import type { LifecyclePort } from '../platform/lifecycle';
import { Emitter } from '../platform/shared/emitter';

/**
 * The root's initial properties. Cloud Messaging on iOS adds `isHeadless`: true when a remote
 * notification launched the app in the background, set back to false as it enters the foreground.
 */
export interface LaunchProperties {
  isHeadless?: boolean;
}

/**
 * Holds back a headless iOS launch: the app was woken only to handle a push message, so nothing is built
 * and nothing asks the phone or the network until the member first brings the app to the foreground.
 */
export class ForegroundGate {
  private os: DeviceOs | undefined;
  private inForeground = false;
  private readonly changes = new Emitter<void>();

  readonly subscribe = (listener: () => void) => this.changes.subscribe(listener);

  /** Whether the app has come to the foreground since this launch; a snapshot for the root. */
  readonly hasBeenInForeground = () => this.inForeground;

  /** Watches this launch's phone: its system and its first coming to the foreground. */
  watch(device: DevicePort, lifecycle: LifecyclePort): void {
    this.os = device.os();
    const stop = lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      stop();
      this.inForeground = true;
      this.changes.emit();
    });
  }

  /**
   * Whether the root must stay empty. Only iOS launches headless with a root; until the launch's
   * phone is known, a root started headless waits too.
   */
  holds(properties: LaunchProperties, hasBeenInForeground: boolean): boolean {
    if (properties.isHeadless !== true || hasBeenInForeground) return false;
    return this.os === undefined || this.os === 'ios';
  }
}
