import { getApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage as LibraryMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { FirebasePort, MessagingPort, RemoteMessage } from '../firebase';
import type { PortNameLookup } from '../message-ports';
import { checkForegroundPresentation } from '../shared/foreground-presentation';

function toRemoteMessage(message: LibraryMessage): RemoteMessage {
  const notification = message.notification
    ? { title: message.notification.title, body: message.notification.body }
    : null;
  return { data: { ...message.data }, notification, messageId: message.messageId };
}

/**
 * iOS vends no registration token before the app is registered for remote messages and APNs has
 * answered with its token (ios/RNFBMessaging/RNFBMessagingModule.mm rejects `getToken` while
 * unregistered; without an APNs token the token request fails). lib/index.ts warns at every register
 * while auto-registration is on (the default; firebase.json keeps it), so it is done only when needed.
 * A registration still waiting for APNs is rejected when another begins ("registration-superseded",
 * RNFBMessaging+AppDelegate.m), so the start-up's request and the page's share one; one that APNs never
 * answers fails after the library's 10 s ("registration-timeout") and the next request tries again.
 */
function apnsTokenWait(messaging: Messaging): () => Promise<void> {
  let registering: Promise<void> | null = null;
  const register = () => {
    registering ??= registerDeviceForRemoteMessages(messaging).finally(() => (registering = null));
    return registering;
  };
  return async () => {
    if (!isDeviceRegisteredForRemoteMessages(messaging)) await register();
    if ((await getAPNSToken(messaging)) === null) {
      throw new Error('[messaging/no-apns-token] The APNs token has not arrived yet');
    }
  };
}

function createMessaging(app: ReactNativeFirebase.FirebaseApp, ports: PortNameLookup): MessagingPort {
  const messaging = getMessaging(app);
  const awaitApnsToken = apnsTokenWait(messaging);
  return {
    async getToken() {
      if (Platform.OS === 'ios') await awaitApnsToken();
      return getToken(messaging);
    },
    async setForegroundNotificationPresentationOptions(options) {
      checkForegroundPresentation(options);
    },
    async getInitialMessage() {
      const message = await getInitialNotification(messaging);
      return message ? toRemoteMessage(message) : null;
    },
    onMessage: (listener) => onMessage(messaging, (message) => listener(toRemoteMessage(message))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(toRemoteMessage(message))),
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging, (message) => handler(toRemoteMessage(message), ports));
    },
  };
}

/**
 * Firebase through React Native Firebase's modular API. The native SDK starts the default app from the
 * build's Google services file before any script runs, so "initialising" finds that app; the background
 * handler sees only the port-name registry of this runtime.
 */
export function createNativeFirebase(ports: PortNameLookup): FirebasePort {
  let messaging: MessagingPort | null = null;
  const defaultMessaging = () => {
    messaging ??= createMessaging(getApp(), ports);
    return messaging;
  };
  return {
    async initializeApp() {
      defaultMessaging();
    },
    messaging: defaultMessaging,
  };
}
