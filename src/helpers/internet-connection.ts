import type { ConnectivityPort } from '../platform/connectivity';

/** The connectivity checks of the start-up and offline screens. */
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

  /**
   * Start-up's check: the device's own network state, at once. The portal's first load decides the
   * rest (a load that fails shows the page's cover), so a state that cannot be read counts as a network.
   */
  static async hasNetworkState(connectivity: ConnectivityPort): Promise<boolean> {
    try {
      return await connectivity.hasNetwork();
    } catch {
      return true;
    }
  }
}
