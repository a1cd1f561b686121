import type { HandlerName, PageFunctionName } from '../../src/portal/bridge/contract';

/**
 * The app did not answer a call in time: it never answered the call itself (the page sits where the
 * app's bridge does not reach, or the app is stuck), or never called the page back through
 * `pageFunction` (the page is not of the portal origin, or the phone could not do it, for instance no
 * push service).
 */
export class AppBridgeTimeout extends Error {
  override readonly name = 'AppBridgeTimeout';

  constructor(
    readonly handler: HandlerName,
    /** The page function the app answers through; null for a call the app answers by itself. */
    readonly pageFunction: PageFunctionName | null,
    readonly timeoutMs: number,
  ) {
    super(
      pageFunction === null
        ? `${handler}: the app did not answer within ${timeoutMs} ms`
        : `${handler}: the app did not call ${pageFunction} within ${timeoutMs} ms`,
    );
  }
}
