import type { MessagingPort, RemoteMessage } from '../../platform/firebase';

/**
 * The message whose tap started the app. The platform is asked for it when the manager is made, and
 * the set-up handles the answer in its turn; the portal's first load can tell whether there is a
 * message to wait for (on most starts there is not), and when there is, it need not wait for the set-up.
 */
export class LaunchingMessage {
  /** The platform gives it once; its failure is the set-up's to report. Read only through take(). */
  private readonly message: Promise<RemoteMessage | null>;
  private kept: Promise<readonly string[]> | null = null;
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

  /** Whether a tap started the app: a push message, or a local notification the start-up found. */
  async wasTapped(): Promise<boolean> {
    const message = await this.message.catch(() => null);
    return message !== null || this.launchedByLocalNotification();
  }

  /**
   * Hands the answer to `keep` once, whoever comes first: the set-up or a first load that waits for it.
   * Settles with the console lines of keeping it, which are the set-up's to write in its turn.
   */
  take(keep: (message: RemoteMessage | null) => Promise<readonly string[]>): Promise<readonly string[]> {
    this.kept ??= this.message.then(keep).finally(() => this.markHandled());
    return this.kept;
  }

  /** The set-up stopped before it took the message: nothing will be handled. */
  handled(): void {
    this.kept ??= Promise.resolve([]);
    this.markHandled();
  }

  /** Settles at once when no tap started the app; else once the message has been handled. */
  async known(): Promise<void> {
    if (await this.wasTapped()) await this.whenHandled;
  }
}
