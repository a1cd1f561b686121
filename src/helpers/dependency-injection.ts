import { DOCUMENT_STORE_NAME } from '../constants/store-keys';
import { NotificationService } from '../services/notification/notification-service';
import { LocalDocumentStore } from '../stores/local-document-store';
import { PreferenceStore } from '../stores/preference-store';
import { injector } from './injector';
import { Services } from './services';

export class DependencyInjection {
  /** Fills the registry; each step starts when the one before it has finished. */
  static async inject(): Promise<void> {
    injector.allowReassignment = true;
    injector.register(PreferenceStore, await PreferenceStore.getInstance());
    injector.register(NotificationService, Services.instance.getNotificationService());
    const documents = LocalDocumentStore.open(DOCUMENT_STORE_NAME);
    await documents.ready;
    injector.register(LocalDocumentStore, documents);
  }
}
