import { getLinkingURL } from 'expo-linking';
import { Linking, Platform } from 'react-native';

import type { LinksPort } from '../links';
import { readOncePerRun } from '../shared/app-runs';

/**
 * Links through React Native's Linking. `getInitialURL` answers the launch link of the app's run (iOS: the
 * launch options, RCTLinkingManager.mm; Android: the current activity's intent, IntentModule.kt, so an
 * activity started again in a living process has its own), so it is asked once per run and that answer
 * kept. A cold universal link on iOS may reach the app only through `continueUserActivity`, not the
 * launch options: expo-linking keeps that one (ios/LinkingAppDelegateSubscriber.swift), so its
 * `getLinkingURL` answers when React Native's is null. Not on Android, where expo-linking keeps the last
 * link any activity got (LinkingReactActivityLifecycleListener.kt): a later run from the icon would get it.
 * A link that reaches a running app, also one that brings it back from the background, is the "url"
 * event (Android: ReactHostImpl.onNewIntent; iOS: openURL and continueUserActivity); an event while no
 * listener is subscribed is lost, so the app subscribes early.
 */
export function createNativeLinks(): LinksPort {
  return {
    initialUrl: readOncePerRun(
      async () => (await Linking.getInitialURL()) ?? (Platform.OS === 'ios' ? getLinkingURL() : null) ?? null,
    ),
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
      return () => subscription.remove();
    },
  };
}
