/**
 * The app took a call but never called the page back: the page is not of the portal origin (the app
 * answers such pages nothing), or the phone could not do it (for instance no push service).
 */
export class AppBridgeTimeout extends Error {
  override readonly name = 'AppBridgeTimeout';

  constructor(
    readonly handler: string,
    readonly pageFunction: string,
    readonly timeoutMs: number,
  ) {
    super(`${handler}: the app did not call ${pageFunction} within ${timeoutMs} ms`);
  }
}
