import { consoleLine } from '../helpers/log';
import { unawaited } from '../helpers/uncaught-errors';
import type { LifecycleState } from '../platform/lifecycle';
import { pageScripts } from './bridge/page-scripts';
import type { PortalPage } from './portal-page';

/** The console line written when the page has not answered a return to the foreground in time. */
export const PRESENCE_LOG = { noPageStatus: 'call mobile status' } as const;

/** How long the page has to answer "FlutterActivateState()" with "FlutterStatus". */
export const PAGE_STATUS_WAIT_MS = 1000;

const STATE_SCRIPTS: Record<Exclude<LifecycleState, 'resumed'>, string> = {
  inactive: pageScripts.inactiveState(),
  paused: pageScripts.pausedState(),
  detached: pageScripts.detachedState(),
};

/** Tells the portal page when the app leaves the foreground and comes back, and checks that it answers. */
export class PortalPresence {
  /** Set by the page's "FlutterStatus"; cleared at each return to the foreground. */
  pageStatus = true;

  constructor(private readonly portalPage: PortalPage) {}

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'resumed') unawaited(this.callMobileActiveStatus());
    else unawaited(this.callMobileStatusChange(STATE_SCRIPTS[state]));
  }

  markPageStatus(): void {
    this.pageStatus = true;
  }

  async callMobileStatusChange(script: string): Promise<void> {
    try {
      this.portalPage.sendToPage(script);
    } catch (error) {
      consoleLine(String(error));
    }
  }

  async callMobileActiveStatus(): Promise<void> {
    this.pageStatus = false;
    this.portalPage.sendToPage(pageScripts.activateState());
    setTimeout(() => {
      if (!this.pageStatus) consoleLine(PRESENCE_LOG.noPageStatus);
    }, PAGE_STATUS_WAIT_MS);
  }
}
