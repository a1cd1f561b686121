import { DOCUMENT_STORE_NAME } from '../constants/store-keys';
import { RULES_DOCUMENT_URL } from '../portal/rules/rules-update';
import { LocalDocumentStore } from '../stores/local-document-store';
import type { AppContext } from './app-context';

/** The start-up's registration: the preference store, the notification service and the document store. */
export class DependencyInjection {
  /**
   * Fills the context's registry in that order. Both stores read their files side by side, so the
   * start-up waits for the slower read, not for the two one after the other.
   */
  static async inject(context: AppContext): Promise<void> {
    const documents = LocalDocumentStore.open(DOCUMENT_STORE_NAME, context.platform.files);
    // A failed read is the await's below; a failed preference read first leaves it unwatched.
    documents.ready.catch(() => undefined);
    context.registerPreferences(await context.openPreferenceStore());
    context.registerNotificationService(context.services.getNotificationService());
    await documents.ready;
    context.registerDocuments(documents);
    context.portalRules.restore(documents, RULES_DOCUMENT_URL);
  }
}
