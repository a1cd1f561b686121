import type { AppContext } from '../app-context/app-context';
import { consoleLine } from '../helpers/log';
import { InternetConnection } from '../helpers/internet-connection';
import type { RouteName } from '../routes/navigation';
import { runWhileAppIsTerminated } from './launch-notification';

/** What the start-up screen's flow writes to the console. */
export const STARTUP_FLOW_LOG = {
  noInternet: 'No internet connection',
  initDataFinish: '[AppState] InitData Finish',
} as const;

/**
 * The start-up screen's state: the splash and the data step run side by side, and whichever ends
 * second moves the app on, exactly once.
 */
export class StartupFlow {
  splashDone = false;
  dataReady = false;
  private _moved = false;

  /** `replaceRoute` replaces the start-up page by a named route. */
  constructor(
    private readonly context: AppContext,
    private readonly replaceRoute: (route: RouteName) => void,
  ) {}

  async afterFirstLayout(): Promise<void> {
    this.context.services.setAppConfig();
    await this.loadInitData();
  }

  async loadInitData(): Promise<void> {
    try {
      // Before any way on: the portal's first build, now or after the offline screen, reads its page.
      await this.context.incomingLinks.takeLaunchLink();
      if (!(await InternetConnection.hasNetworkState(this.context.platform.connectivity))) {
        consoleLine(STARTUP_FLOW_LOG.noInternet);
        this._moveTo('nointernet');
        return;
      }
      this.dataReady = true;
      consoleLine(STARTUP_FLOW_LOG.initDataFinish);
      await this._runWhileAppIsTerminated();
      this.dataReady = true;
      if (this.splashDone) this.goToNextScreen();
    } catch (error) {
      this.dataReady = true;
      consoleLine(String(error));
      consoleLine(error instanceof Error ? (error.stack ?? '') : '');
      if (this.splashDone) this.goToNextScreen();
    }
  }

  async onSplashLoaded(): Promise<void> {
    this.splashDone = true;
    if (this.dataReady) this.goToNextScreen();
  }

  goToNextScreen(): void {
    this._moveTo('dashboard');
  }

  _runWhileAppIsTerminated(): Promise<void> {
    return runWhileAppIsTerminated(this.context);
  }

  private _moveTo(route: RouteName): void {
    if (this._moved) return;
    this.replaceRoute(route);
    this._moved = true;
  }
}
