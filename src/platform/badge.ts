/** The app icon badge. The app never reads it back. */
export interface BadgePort {
  set(count: number): Promise<void>;
  remove(): Promise<void>;
  isSupported(): Promise<boolean>;
}
