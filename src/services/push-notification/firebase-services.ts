import { formatLocalDateTime } from '../../helpers/date-time-text';
import { consoleLine, devLog } from '../../helpers/log';
import type { FirebasePort, MessagingPort } from '../../platform/firebase';

/** What the Firebase start-up writes. */
export const FIREBASE_SERVICES_LOG = {
  init: 'INIT FIREBASE',
  initSuccessfully: (started: string) => `[FirebaseServices] Init successfully ${started}`,
} as const;

/** The Firebase start-up the root runs before anything asks for Cloud Messaging. */
export abstract class BaseFirebaseServices {
  abstract init(): Promise<void>;
}

/** The Firebase start-up: initialises the default app and then holds its Cloud Messaging instance. */
export class FirebaseServices extends BaseFirebaseServices {
  private cloudMessaging: MessagingPort | undefined;

  constructor(private readonly firebase: FirebasePort) {
    super();
  }

  /** Throws while unset, that is until `init` has succeeded. */
  get messaging(): MessagingPort {
    if (!this.cloudMessaging) throw new Error('FirebaseServices.messaging has not been initialized');
    return this.cloudMessaging;
  }

  async init(): Promise<void> {
    devLog.debug(FIREBASE_SERVICES_LOG.init);
    const started = new Date();
    const firebase = this.firebase;
    await firebase.initializeApp();
    this.cloudMessaging = firebase.messaging();
    consoleLine(FIREBASE_SERVICES_LOG.initSuccessfully(formatLocalDateTime(started)));
  }
}
