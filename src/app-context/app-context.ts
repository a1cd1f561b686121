import { followDevelopmentBuild } from '../helpers/log';
import type { Platform } from '../platform/platform';
import type { NotificationService } from '../services/notification/notification-service';
import { FirebaseServices } from '../services/push-notification/firebase-services';
import type { LocalDocumentStore } from '../stores/local-document-store';
import { preferenceStoreOpener, type PreferenceStore } from '../stores/preference-store';
import { IncomingLinks } from '../portal/links/incoming-links';
import { PortalPage } from '../portal/portal-page';
import { PortalRules } from '../portal/rules/portal-rules';
import { RulesUpdate } from '../portal/rules/rules-update';
import { Services } from './services';

/** Reading an object the start-up registers, before the start-up has registered it. */
function notRegistered(name: string): Error {
  return new Error(`Type ${name} is not registered`);
}

/**
 * Everything one run of the app shares: the platform, Firebase, the member service, the portal page and
 * the stores the start-up registers. One is made per process; a test makes one per "process".
 */
export class AppContext {
  readonly firebaseServices: FirebaseServices;
  readonly services: Services;
  /** The newest portal web view, whichever screen made it, and the push manager's handle on it. */
  readonly portalPage: PortalPage;
  readonly incomingLinks: IncomingLinks;
  /** The portal's navigation rules in force, and their update after the first portal page. */
  readonly portalRules = new PortalRules();
  readonly rulesUpdate = new RulesUpdate(this.portalRules);
  /** One preference store per process; a load that failed is tried again by the next call. */
  readonly openPreferenceStore: () => Promise<PreferenceStore>;
  /** Set by the start-up when a tap on a local notification launched the app. */
  launchedByLocalNotification = false;
  private registered: {
    preferences?: PreferenceStore;
    notificationService?: NotificationService;
    documents?: LocalDocumentStore;
  } = {};

  constructor(readonly platform: Platform) {
    followDevelopmentBuild(() => platform.device.isDevelopmentBuild());
    this.firebaseServices = new FirebaseServices(platform.firebase);
    this.openPreferenceStore = preferenceStoreOpener(platform.preferences);
    this.portalPage = new PortalPage({
      preferences: () => this.preferences,
      dropWaitingLink: () => this.incomingLinks.dropWaitingLink(),
    });
    this.incomingLinks = new IncomingLinks(platform.links, this.portalPage, () => this.preferences);
    this.services = new Services(this, this.firebaseServices);
  }

  get preferences(): PreferenceStore {
    if (!this.registered.preferences) throw notRegistered('PreferenceStore');
    return this.registered.preferences;
  }

  get notificationService(): NotificationService {
    if (!this.registered.notificationService) throw notRegistered('NotificationService');
    return this.registered.notificationService;
  }

  /** Whether the start-up has got as far as making the notification service. */
  hasNotificationService(): boolean {
    return this.registered.notificationService !== undefined;
  }

  get documents(): LocalDocumentStore {
    if (!this.registered.documents) throw notRegistered('LocalDocumentStore');
    return this.registered.documents;
  }

  registerPreferences(store: PreferenceStore): void {
    this.registered.preferences = store;
  }

  registerNotificationService(service: NotificationService): void {
    this.registered.notificationService = service;
  }

  registerDocuments(store: LocalDocumentStore): void {
    this.registered.documents = store;
  }
}
