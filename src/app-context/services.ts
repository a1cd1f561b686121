import { consoleLine } from '../helpers/log';
import { MemberService } from '../services/member-service';
import type { NotificationService } from '../services/notification/notification-service';
import { NotificationServiceImpl } from '../services/notification/notification-service-impl';
import type { FirebaseServices } from '../services/push-notification/firebase-services';
import {
  PushNotificationManagerImpl,
  type PushManagerContext,
} from '../services/push-notification/push-notification-manager-impl';

/** Creates and holds the member service. */
export class ConfigMixin {
  private member: MemberService | undefined;

  constructor(protected readonly context: PushManagerContext) {}

  /** Throws while unset, that is before the start-up screen's first layout. */
  get memberServices(): MemberService {
    if (!this.member) throw new Error("Field 'memberServices' has not been initialized.");
    return this.member;
  }

  setAppConfig(): void {
    const service = new MemberService(this.context.platform.http);
    service.appConfig();
    this.member = service;
    consoleLine('[🌍appConfig]');
  }
}

/** The app's services of one process; the context holds the one instance. */
export class Services extends ConfigMixin {
  constructor(
    context: PushManagerContext,
    /** The process's Firebase services, the same the context offers. */
    readonly firebaseServices: FirebaseServices,
  ) {
    super(context);
  }

  /** A new notification service for this platform; created here, started later by the root. */
  getNotificationService(): NotificationService {
    const { platform } = this.context;
    const os = platform.device.os();
    return os === 'android' || os === 'ios'
      ? new PushNotificationManagerImpl(this.context)
      : new NotificationServiceImpl(platform.permission);
  }
}
