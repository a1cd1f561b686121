import type { Unsubscribe } from './subscription';

/** Links the phone hands to the app: web links of the portal's domains and the app's own scheme. */
export interface LinksPort {
  /**
   * The link that launched this run of the app (a process, or on Android an activity started again in
   * it), or null. Asked again in the same run, it answers the same link: taking it only once is the
   * app's affair.
   */
  initialUrl(): Promise<string | null>;
  /** Links opened while the process runs (in the foreground, or brought back from the background by it). */
  subscribe(listener: (url: string) => void): Unsubscribe;
}
