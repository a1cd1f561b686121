import { NotificationService } from './notification-service';

/** The notification service on platforms without push messaging: nothing to set up. */
export class NotificationServiceImpl extends NotificationService {
  async init(): Promise<void> {}
}
