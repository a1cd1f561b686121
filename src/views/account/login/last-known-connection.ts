import type { ConnectivityPort } from '../../../platform/connectivity';
import type { Unsubscribe } from '../../../platform/subscription';

/**
 * Whether the phone last reported a working connection. A web view wants its navigation answer at once,
 * and a connectivity check takes a while: the forgot-password flow follows the phone's reports instead.
 */
export class LastKnownConnection {
  private online = true;

  constructor(private readonly connectivity: ConnectivityPort) {}

  get hasNetwork(): boolean {
    return this.online;
  }

  /** Follows the phone's reports until the returned function is called. */
  follow(): Unsubscribe {
    return this.connectivity.subscribe((online) => {
      this.online = online;
    });
  }
}
