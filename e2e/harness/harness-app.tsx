import { AppRegistry, BackHandler } from 'react-native';

import { createPlatform } from '../../src/platform/create-platform.web';
import type { Platform } from '../../src/platform/platform';
import { HarnessWebView } from './harness-web-view';
import { HARNESS_PORT_NAME, type HarnessState } from './harness-state';

declare global {
  interface Window {
    harness: HarnessState;
  }
}

function listen(platform: Platform, state: HarnessState): void {
  const port = platform.ports.createReceivePort();
  port.listen((message) => state.portMessages.push(message));
  platform.ports.registerPortWithName(port.sendPort, HARNESS_PORT_NAME);
  const messaging = platform.firebase.messaging();
  messaging.onMessage((message) => state.foregroundMessages.push(message));
  messaging.setBackgroundMessageHandler(async () => undefined);
  platform.lifecycle.subscribe((change) => state.lifecycle.push(change));
  void platform.localNotifications.initialize({} as never, (response) =>
    state.notificationResponses.push(response.payload),
  );
  BackHandler.addEventListener('hardwareBackPress', () => {
    state.backPresses += 1;
    return state.handleBack;
  });
}

/**
 * A stand-in for the app in the e2e tests of the simulator itself: it runs the web platform and one
 * web view (the portal's, or an account flow's with `?flow=`), and records what reaches the app, so
 * the tests can look without the app's screens.
 */
async function start(): Promise<void> {
  const platform = await createPlatform();
  await platform.firebase.initializeApp();
  const state: HarnessState = {
    platform,
    controller: null,
    calls: [],
    navigations: [],
    cancelWhenUrlHas: [],
    loads: [],
    preventLoadErrors: false,
    foregroundMessages: [],
    portMessages: [],
    channelMessages: [],
    lifecycle: [],
    notificationResponses: [],
    backPresses: 0,
    handleBack: true,
  };
  window.harness = state;
  listen(platform, state);
  const query = new URL(window.location.href).searchParams;
  const url = query.get('url') ?? query.get('flow');
  if (!url) return;
  const flow = query.has('flow');
  AppRegistry.registerComponent(
    'harness',
    () =>
      function HarnessRoot() {
        return <HarnessWebView url={url} flow={flow} />;
      },
  );
  AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
}

void start();
