import type { FirebasePort, MessagingPort, RemoteMessage } from '../firebase';
import { checkForegroundPresentation } from '../shared/foreground-presentation';
import { HeldEvents } from '../shared/held-events';
import { runInBackgroundWorker } from './background-runner';
import type { DeviceConnection } from './device-connection';
import type { DeviceHello } from './device-protocol';
import type { WebMessagePorts } from './web-message-ports';

function createMessaging(
  device: DeviceConnection,
  hello: DeviceHello,
  ports: WebMessagePorts,
): MessagingPort {
  // Held until the app listens, as @react-native-firebase/app's native event emitter holds them.
  const foreground = new HeldEvents<RemoteMessage>();
  const opened = new HeldEvents<RemoteMessage>();
  let initialMessage = hello.initialMessage;
  let backgroundHandlerSet = false;
  device.onEvent((event) => {
    if (event.event === 'message') foreground.emit(event.message);
    else if (event.event === 'opened-app') opened.emit(event.message);
    else if (event.event === 'background-message' && backgroundHandlerSet) {
      const report = (text: string) =>
        void device.request('log', { channel: 'system', text }).catch(() => undefined);
      void runInBackgroundWorker(hello.backgroundWorkerUrl, event.message, ports, report);
    }
  });
  return {
    getToken: () => device.request('messaging.token'),
    setForegroundNotificationPresentationOptions: async (options) => checkForegroundPresentation(options),
    async getInitialMessage() {
      const message = initialMessage;
      initialMessage = null;
      return message;
    },
    onMessage: (listener) => foreground.subscribe(listener),
    onNotificationOpenedApp: (listener) => opened.subscribe(listener),
    /**
     * The handler itself cannot cross into a worker: the simulator builds the worker's script from the
     * handler's module when it starts, and runs that for each background message.
     */
    setBackgroundMessageHandler() {
      backgroundHandlerSet = true;
      void device.request('messaging.backgroundHandler').catch(() => undefined);
    },
  };
}

/** Cloud Messaging backed by the device server: a token per install, and the device's push deliveries. */
export function createWebFirebase(
  device: DeviceConnection,
  hello: DeviceHello,
  ports: WebMessagePorts,
): FirebasePort {
  let messaging: MessagingPort | null = null;
  return {
    async initializeApp() {
      messaging ??= createMessaging(device, hello, ports);
    },
    messaging() {
      if (!messaging)
        throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
      return messaging;
    },
  };
}
