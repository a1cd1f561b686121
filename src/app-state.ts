import { formatLocalDateTime } from './helpers/date-time-text';
import { injector } from './helpers/injector';
import { consoleLine } from './helpers/log';
import { unawaited } from './helpers/uncaught-errors';
import { AppModel } from './models/app-model';
import { MemberModel } from './models/member-model';
import { NotificationModel } from './models/notification-model';
import { platform } from './platform/current-platform';
import { listenForDeveloperRoutes } from './routes/developer-route-control';
import type { LifecycleState } from './platform/lifecycle';
import { NotificationService } from './services/notification/notification-service';
import { listenForIncomingLinks } from './views/home/incoming-links';

const NOTIFICATION_START_DELAY_MILLISECONDS = 200;

let single: AppState | undefined;

/** The root's state: the long-lived models, the lifecycle watch and the notification service's start. */
export class AppState {
  // Notification settings first, then the member: both look up the registry while they are built.
  readonly notificationModel = new NotificationModel();
  readonly memberModel = new MemberModel();
  readonly appModel: AppModel;

  private constructor() {
    consoleLine('[AppState] initState');
    this.appModel = new AppModel();
    // Kept for the life of the process.
    platform().lifecycle.subscribe((state) => this._didChangeAppLifecycleState(state));
    listenForIncomingLinks();
    this.appInitialModules();
    listenForDeveloperRoutes();
  }

  /**
   * The one state of the process, created and set up at its first use. React may build the root
   * twice in development; both builds get this same state.
   */
  static get instance(): AppState {
    single ??= new AppState();
    return single;
  }

  appInitialModules(): void {
    const noted = new Date();
    setTimeout(() => {
      unawaited(injector.get(NotificationService).init());
      consoleLine(`[AppState] Register Firebase Modules ${formatLocalDateTime(noted)}`);
    }, NOTIFICATION_START_DELAY_MILLISECONDS);
  }

  private _didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') unawaited(this.notificationModel.checkGranted());
  }
}
