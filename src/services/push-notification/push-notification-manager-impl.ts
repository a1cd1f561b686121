import { devLog } from '../../helpers/log';
import { platform } from '../../platform/current-platform';
import type { MessagingPort } from '../../platform/firebase';
import { NotificationService } from '../notification/notification-service';

/**
 * The notification service on Android and iOS. Push handling is not built yet: `init` says so in the
 * development log instead of pretending to work.
 */
export class PushNotificationManagerImpl extends NotificationService {
  /** Taken at construction, so Firebase must have been initialised by then. */
  readonly messaging: MessagingPort = platform().firebase.messaging();

  async init(): Promise<void> {
    devLog.debug('[PushNotificationManagerImpl] push notifications are not built yet: nothing set up');
  }
}
