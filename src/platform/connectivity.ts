import type { Unsubscribe } from './subscription';

export interface ConnectivityPort {
  /**
   * Whether the device has a network, from its own state: no request is made, so start-up never
   * waits on the portal. False only when the device knows it has none; never rejects.
   */
  hasNetwork(): Promise<boolean>;
  /** Whether the device has a working connection, the portal asked where the device can; never rejects. */
  hasConnection(): Promise<boolean>;
  /**
   * Tells the listener whether the device has a working connection each time that changes (and soon
   * after subscribing), for answers that cannot wait for a check.
   */
  subscribe(listener: (online: boolean) => void): Unsubscribe;
}
