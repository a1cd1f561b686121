import { InternetConnection } from '../../../helpers/internet-connection';
import { unawaited } from '../../../helpers/uncaught-errors';

/**
 * The answer of the latest connectivity check. A web view wants its navigation answer at once, and a
 * check takes a while: the flow checks as its pages load and decides by the newest answer it has.
 */
export class LastKnownConnection {
  private online = true;

  get hasNetwork(): boolean {
    return this.online;
  }

  /** Starts a check; its answer is the one the next decision uses. */
  refresh(): void {
    unawaited(
      InternetConnection.hasNetwork().then((online) => {
        this.online = online;
      }),
    );
  }
}
