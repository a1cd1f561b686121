import { platform } from '../platform/current-platform';
import { MemberService } from '../services/member-service';
import type { NotificationService } from '../services/notification/notification-service';
import { NotificationServiceImpl } from '../services/notification/notification-service-impl';
import { FirebaseServices } from '../services/push-notification/firebase-services';
import { PushNotificationManagerImpl } from '../services/push-notification/push-notification-manager-impl';
import { consoleLine } from './log';

/** Creates and holds the member service. */
export class ConfigMixin {
  private member: MemberService | undefined;

  /** Throws while unset, that is before the start-up screen's first layout. */
  get memberServices(): MemberService {
    if (!this.member) throw new Error("Field 'memberServices' has not been initialized.");
    return this.member;
  }

  setAppConfig(): void {
    const service = new MemberService();
    service.appConfig();
    this.member = service;
    consoleLine('[🌍appConfig]');
  }
}

export class Services extends ConfigMixin {
  private static single: Services | undefined;
  readonly firebaseServices = FirebaseServices.instance;

  static get instance(): Services {
    Services.single ??= new Services();
    return Services.single;
  }

  /** A new notification service for this platform; created here, started later by the root. */
  getNotificationService(): NotificationService {
    const os = platform().device.os();
    return os === 'android' || os === 'ios'
      ? new PushNotificationManagerImpl()
      : new NotificationServiceImpl();
  }
}
