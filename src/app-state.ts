import type { AppContext } from './app-context/app-context';
import { formatLocalDateTime } from './helpers/date-time-text';
import { consoleLine } from './helpers/log';
import { unawaited } from './helpers/uncaught-errors';
import { AppModel } from './models/app-model';
import { MemberModel } from './models/member-model';
import { NotificationModel } from './models/notification-model';
import { listenForDeveloperRoutes } from './routes/developer-route-control';
import type { LifecycleState } from './platform/lifecycle';

/** How long after the root's state is made the notification service starts. */
export const NOTIFICATION_START_DELAY_MILLISECONDS = 200;

/** What the root and its state write to the console. */
export const APP_STATE_LOG = {
  initState: '[AppState] initState',
  buildApp: '[AppState] Build app',
  registerFirebaseModules: (noted: string) => `[AppState] Register Firebase Modules ${noted}`,
} as const;

/** The state of each context, made at the first build of its root. */
const states = new WeakMap<AppContext, AppState>();

/** The root's state: the long-lived models, the lifecycle watch and the notification service's start. */
export class AppState {
  readonly notificationModel: NotificationModel;
  readonly memberModel: MemberModel;
  readonly appModel: AppModel;

  private constructor(private readonly context: AppContext) {
    // Notification settings first, then the member: both read the context's registry while they are built.
    this.notificationModel = new NotificationModel(context);
    this.memberModel = new MemberModel(context);
    consoleLine(APP_STATE_LOG.initState);
    this.appModel = new AppModel();
    // Kept for the life of the process.
    context.platform.lifecycle.subscribe((state) => this._didChangeAppLifecycleState(state));
    context.incomingLinks.listenForIncomingLinks();
    this.appInitialModules();
    listenForDeveloperRoutes(context.platform.device);
  }

  /**
   * The one state of the context, created and set up at its first use. React may build the root
   * twice in development; both builds get this same state.
   */
  static of(context: AppContext): AppState {
    let state = states.get(context);
    if (!state) {
      state = new AppState(context);
      states.set(context, state);
    }
    return state;
  }

  appInitialModules(): void {
    const noted = new Date();
    setTimeout(() => {
      unawaited(this.context.notificationService.init());
      consoleLine(APP_STATE_LOG.registerFirebaseModules(formatLocalDateTime(noted)));
    }, NOTIFICATION_START_DELAY_MILLISECONDS);
  }

  private _didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') unawaited(this.notificationModel.checkGranted());
  }
}
