import type { Unsubscribe } from '../subscription';

/**
 * Events of one kind from the phone's messaging, held while nothing listens and handed, in order, to
 * the first listener once it subscribes. React Native Firebase keeps them natively the same way, so a
 * tap or a message that comes before the app's set-up is not lost: @react-native-firebase/app,
 * android/.../common/ReactNativeFirebaseEventEmitter.java (`sendEvent` queues while no JS listener of
 * the event's name exists, `addListener` posts `sendQueuedEvents`) and ios/RNFBApp/RNFBRCTEventEmitter.m.
 */
export class HeldEvents<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private held: T[] = [];

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    // The library hands the held events over on a later turn, never inside the subscribing call.
    if (this.held.length > 0) queueMicrotask(() => this.release());
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    // Behind events still held, so that none overtakes an earlier one.
    if (this.listeners.size === 0 || this.held.length > 0) {
      this.held.push(value);
      if (this.listeners.size > 0) queueMicrotask(() => this.release());
      return;
    }
    this.deliver(value);
  }

  private release(): void {
    if (this.listeners.size === 0) return;
    const due = this.held;
    this.held = [];
    for (const value of due) this.deliver(value);
  }

  private deliver(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
