import type { ConnectivityPort } from '../platform/connectivity';

/** The connectivity check of the start-up and offline screens. */
export class InternetConnection {
  /** True when the device has a working connection; never rejects. */
  static async hasNetwork(connectivity: ConnectivityPort): Promise<boolean> {
    try {
      return await connectivity.hasConnection();
    } catch {
      // A check that cannot answer counts as no connection: the offline screen offers a retry.
      return false;
    }
  }
}
