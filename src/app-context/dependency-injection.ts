import { DOCUMENT_STORE_NAME } from '../constants/store-keys';
import { RULES_DOCUMENT_URL } from '../portal/rules/rules-update';
import { LocalDocumentStore } from '../stores/local-document-store';
import type { AppContext } from './app-context';

/** The start-up's registration: the preference store, the notification service and the document store. */
export class DependencyInjection {
  /** Fills the context's registry; each step starts when the one before it has finished. */
  static async inject(context: AppContext): Promise<void> {
    context.registerPreferences(await context.openPreferenceStore());
    context.registerNotificationService(context.services.getNotificationService());
    const documents = LocalDocumentStore.open(DOCUMENT_STORE_NAME, context.platform.files);
    await documents.ready;
    context.registerDocuments(documents);
    context.portalRules.restore(documents, RULES_DOCUMENT_URL);
  }
}
