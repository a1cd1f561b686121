import type { DeviceOs } from '../device';
import type {
  BackgroundMessageHandler,
  FirebasePort,
  MessagingPort,
  PresentationOptions,
  RemoteMessage,
} from '../firebase';
import type { PortNameLookup } from '../message-ports';
import { HeldEvents } from '../shared/held-events';

export interface TestFirebaseControls {
  /** Makes initializeApp reject with this error. */
  failInit(error: Error): void;
  /** The registration token getToken answers, or an error it rejects with. */
  token: string | null | Error;
  /** Errors the next getToken calls reject with, one each, before `token` answers (offline for a while). */
  readonly tokenFailures: Error[];
  /** How many times getToken was called. */
  readonly tokenRequests: number;
  /** iOS: whether the phone is registered for remote messages (an earlier start registered it). */
  registered: boolean;
  /** iOS: how long APNs takes to answer a registration; null, never (the request fails after 10 s). */
  apnsAnswersAfterMs: number | null;
  /** iOS: how many registrations were begun. */
  readonly registrations: number;
  initialMessage: RemoteMessage | null;
  readonly presentationOptions: PresentationOptions | null;
  readonly initialized: boolean;
  readonly backgroundHandler: BackgroundMessageHandler | null;
  /** A message while the app is in the foreground. */
  deliverForeground(message: RemoteMessage): void;
  /** A tap on a system notification while the app runs in the background. */
  openFromBackground(message: RemoteMessage): void;
  /** A message while the app is not in the foreground: runs the background handler with the given registry. */
  deliverBackground(message: RemoteMessage, ports: PortNameLookup): Promise<void>;
}

/** What React Native Firebase's iOS module waits for APNs before it gives up (RNFBMessagingModule.mm). */
const REGISTRATION_TIMEOUT_MS = 10_000;

/**
 * Messaging as the phone adapter gives it over React Native Firebase. On iOS a token needs the phone's
 * registration for remote messages: ios/RNFBMessaging/RNFBMessagingModule.mm (`registerForRemoteNotifications`)
 * resolves when APNs answers and rejects "registration-timeout" after 10 s without an answer; the adapter
 * shares one registration among the requests made meanwhile and registers again at the next one.
 */
export function createTestFirebase(os: () => DeviceOs): {
  port: FirebasePort;
  controls: TestFirebaseControls;
} {
  // Held until the app listens, as @react-native-firebase/app's native event emitter holds them.
  const foreground = new HeldEvents<RemoteMessage>();
  const opened = new HeldEvents<RemoteMessage>();
  let initError: Error | null = null;
  let initialized = false;
  let presentationOptions: PresentationOptions | null = null;
  let backgroundHandler: BackgroundMessageHandler | null = null;
  let tokenRequests = 0;
  let registrations = 0;
  let registering: Promise<void> | null = null;

  const controls: TestFirebaseControls = {
    failInit: (error) => void (initError = error),
    token: 'test-fcm-token',
    tokenFailures: [],
    get tokenRequests() {
      return tokenRequests;
    },
    registered: true,
    apnsAnswersAfterMs: 0,
    get registrations() {
      return registrations;
    },
    initialMessage: null,
    get presentationOptions() {
      return presentationOptions;
    },
    get initialized() {
      return initialized;
    },
    get backgroundHandler() {
      return backgroundHandler;
    },
    deliverForeground: (message) => foreground.emit(structuredClone(message)),
    openFromBackground: (message) => opened.emit(structuredClone(message)),
    async deliverBackground(message, ports) {
      if (backgroundHandler) await backgroundHandler(structuredClone(message), ports);
    },
  };

  const register = () =>
    new Promise<void>((resolve, reject) => {
      registrations += 1;
      const answer = controls.apnsAnswersAfterMs;
      const timeout = setTimeout(
        () => reject(new Error('[messaging/registration-timeout] registerDeviceForRemoteMessages timed out')),
        REGISTRATION_TIMEOUT_MS,
      );
      if (answer === null) return;
      setTimeout(() => {
        clearTimeout(timeout);
        controls.registered = true;
        resolve();
      }, answer);
    });

  const messaging: MessagingPort = {
    async getToken() {
      if (os() === 'ios' && !controls.registered) {
        registering ??= register().finally(() => (registering = null));
        await registering;
      }
      tokenRequests += 1;
      const answer = controls.tokenFailures.shift() ?? controls.token;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async setForegroundNotificationPresentationOptions(options) {
      presentationOptions = options;
    },
    async getInitialMessage() {
      return controls.initialMessage;
    },
    onMessage: (listener) => foreground.subscribe(listener),
    onNotificationOpenedApp: (listener) => opened.subscribe(listener),
    setBackgroundMessageHandler: (handler) => void (backgroundHandler = handler),
  };

  const port: FirebasePort = {
    async initializeApp() {
      if (initError) throw initError;
      initialized = true;
    },
    messaging() {
      if (!initialized) throw new Error('[core/no-app] No Firebase App has been created');
      return messaging;
    },
  };
  return { port, controls };
}
