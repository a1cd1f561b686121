import type { Unsubscribe } from './subscription';

export interface ConnectivityPort {
  /** Whether the device has a working connection; never rejects. */
  hasConnection(): Promise<boolean>;
  /**
   * Tells the listener whether the device has a working connection each time that changes (and soon
   * after subscribing), for answers that cannot wait for a check.
   */
  subscribe(listener: (online: boolean) => void): Unsubscribe;
}
