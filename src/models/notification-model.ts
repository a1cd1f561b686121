import { injector } from '../helpers/injector';
import { NotificationService } from '../services/notification/notification-service';
import { LocalDocumentStore } from '../stores/local-document-store';
import { ObservableModel } from './observable-model';

/** The notification settings, kept in step with the phone's notification permission. */
export class NotificationModel extends ObservableModel {
  /** Where the settings document is to be kept. */
  private readonly _documents = injector.get(LocalDocumentStore);
  private readonly _notificationService = injector.get(NotificationService);

  async checkGranted(): Promise<void> {
    if (await this._notificationService.isGranted()) return;
    // Not granted: switching the stored setting off comes with the settings document, which is not
    // built yet, so nothing is stored or announced here.
  }
}
