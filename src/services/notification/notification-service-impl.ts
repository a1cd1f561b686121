import { NotificationService } from './notification-service';

/** The notification service of a platform other than Android and iOS: no push messaging, nothing to set up. */
export class NotificationServiceImpl extends NotificationService {
  async init(): Promise<void> {}
}
