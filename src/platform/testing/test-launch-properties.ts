import type { DeviceOs } from '../device';

/** How the phone started the process. */
export type TestLaunchKind = 'icon' | 'push in background' | 'push in foreground';

/**
 * The root's initial properties as the host hands them to AppRegistry.runApplication. Modelled on
 * @react-native-firebase/messaging ios/RNFBMessaging/RNFBMessagingModule.mm (`addCustomPropsToUserProps`):
 * on iOS `isHeadless` is always there, true only when a remote notification launched the app while in
 * the background. Android's host passes none: a push there runs a headless task with no root.
 */
export function testLaunchProperties(os: DeviceOs, kind: TestLaunchKind): Record<string, unknown> {
  if (os !== 'ios') return {};
  return { isHeadless: kind === 'push in background' };
}

/**
 * The properties after the app enters the foreground: RNFBMessaging+NSNotificationCenter.m
 * (`application_onDidEnterForeground`) sets `isHeadless` back to false where it was true, and the root
 * view renders again with them, just before AppState turns "active".
 */
export function testForegroundProperties(properties: Record<string, unknown>): Record<string, unknown> {
  return properties.isHeadless === true ? { ...properties, isHeadless: false } : properties;
}
