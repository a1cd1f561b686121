import type { MessagingPort, RemoteMessage } from '../../platform/firebase';

/**
 * The message whose tap started the app. The platform is asked for it when the manager is made, and
 * the set-up handles the answer in its turn; meanwhile the portal's first load can tell whether there
 * is a message to wait for, which on most starts there is not.
 */
export class LaunchingMessage {
  /** The platform gives it once; its failure is the set-up's to report. */
  readonly message: Promise<RemoteMessage | null>;
  private markHandled: () => void = () => undefined;
  private readonly whenHandled = new Promise<void>((resolve) => (this.markHandled = resolve));

  /** `launchedByLocalNotification` tells whether the start-up found a local notification's tap. */
  constructor(
    messaging: MessagingPort,
    private readonly launchedByLocalNotification: () => boolean,
  ) {
    this.message = messaging.getInitialMessage();
    this.message.catch(() => undefined);
  }

  /** The set-up has kept the message for the portal, found none, or stopped before it. */
  handled(): void {
    this.markHandled();
  }

  /** Settles at once when no tap started the app; else once the set-up has handled the message. */
  async known(): Promise<void> {
    const message = await this.message.catch(() => null);
    if (message || this.launchedByLocalNotification()) await this.whenHandled;
  }
}
