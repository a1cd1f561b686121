import type { PortNameLookup } from './message-ports';
import type { Unsubscribe } from './subscription';

/** A Cloud Messaging message. The app reads only `data`. */
export interface RemoteMessage {
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
  messageId?: string;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/**
 * Runs apart from the app's main flow; it may reach the app only through a port found by name
 * in the registry of its own execution context, which it is given.
 */
export type BackgroundMessageHandler = (message: RemoteMessage, ports: PortNameLookup) => Promise<void>;

export interface MessagingPort {
  getToken(): Promise<string | null>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

export interface FirebasePort {
  /** Initialises the default app from the platform's own Firebase configuration. */
  initializeApp(): Promise<void>;
  /** The messaging instance of the default app; throws when the app is not initialised. */
  messaging(): MessagingPort;
}
