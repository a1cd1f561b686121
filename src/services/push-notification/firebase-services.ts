import { formatLocalDateTime } from '../../helpers/date-time-text';
import { consoleLine, devLog } from '../../helpers/log';
import type { FirebasePort, MessagingPort } from '../../platform/firebase';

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
    devLog.debug('INIT FIREBASE');
    const started = new Date();
    const firebase = this.firebase;
    await firebase.initializeApp();
    this.cloudMessaging = firebase.messaging();
    consoleLine(`[FirebaseServices] Init successfully ${formatLocalDateTime(started)}`);
  }
}
