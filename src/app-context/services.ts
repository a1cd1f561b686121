import { consoleLine } from '../helpers/log';
import { MemberService } from '../services/member-service';
import type { NotificationService } from '../services/notification/notification-service';
import { NotificationServiceImpl } from '../services/notification/notification-service-impl';
import type { FirebaseServices } from '../services/push-notification/firebase-services';
import {
  PushNotificationManagerImpl,
  type PushManagerContext,
} from '../services/push-notification/push-notification-manager-impl';

/** What the service registry writes to the console. */
export const SERVICES_LOG = { appConfig: '[🌍appConfig]' } as const;

/** The member service's holder: creates it at the start-up screen's first layout and keeps it. */
export class ConfigMixin {
  private memberService: MemberService | undefined;

  constructor(protected readonly context: PushManagerContext) {}

  /** Throws while unset, that is before the start-up screen's first layout. */
  get memberServices(): MemberService {
    if (!this.memberService) throw new Error("Field 'memberServices' has not been initialized.");
    return this.memberService;
  }

  setAppConfig(): void {
    const service = new MemberService(this.context.platform.http);
    service.appConfig();
    this.memberService = service;
    consoleLine(SERVICES_LOG.appConfig);
  }
}

/** The service registry of one process: the member service, Firebase, and the notification service's maker. */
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
