import { formatLocalDateTime } from '../../helpers/date-time-text';
import { consoleLine, devLog } from '../../helpers/log';
import type { FirebasePort, MessagingPort } from '../../platform/firebase';

export abstract class BaseFirebaseServices {
  abstract init(): Promise<void>;
}

/** Holds the Cloud Messaging handle of the default Firebase app once `init` has succeeded. */
export class FirebaseServices extends BaseFirebaseServices {
  private handle: MessagingPort | undefined;

  constructor(private readonly firebase: FirebasePort) {
    super();
  }

  /** Throws while unset, that is until `init` has succeeded. */
  get messaging(): MessagingPort {
    if (!this.handle) throw new Error('FirebaseServices.messaging has not been initialized');
    return this.handle;
  }

  async init(): Promise<void> {
    devLog.debug('INIT FIREBASE');
    const started = new Date();
    const firebase = this.firebase;
    await firebase.initializeApp();
    this.handle = firebase.messaging();
    consoleLine(`[FirebaseServices] Init successfully ${formatLocalDateTime(started)}`);
  }
}
