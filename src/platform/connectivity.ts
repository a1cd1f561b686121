export interface ConnectivityPort {
  /** Whether the device has a working connection; never rejects. */
  hasConnection(): Promise<boolean>;
}
