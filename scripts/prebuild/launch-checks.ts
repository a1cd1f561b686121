import { join } from 'node:path';

import { APP_NAME } from './expected';
import { check, read } from './report';

/** The class method the delegate calls, as the library's public header declares it. */
const LIBRARY_DECLARATION =
  /\+\s*\(NSDictionary \*_Nonnull\)addCustomPropsToUserProps:\(NSDictionary \*_Nullable\)userProps\s+withLaunchOptions:\(NSDictionary \*_Nullable\)launchOptions;/;

/**
 * A remote notification that launches the app in the background reaches the root as `isHeadless`: the
 * generated delegate starts the root on React Native Firebase's initial properties from the launch options.
 */
export function checkHeadlessLaunch(copy: string, project: string): void {
  const delegate = read(join(copy, 'ios'), `${APP_NAME}/AppDelegate.swift`);
  const header = read(
    project,
    'node_modules/@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessagingModule.h',
  );
  check(
    "ios: the root starts with React Native Firebase's launch properties (isHeadless)",
    /^import RNFBMessaging$/m.test(delegate) &&
      /factory\.startReactNative\(\s*withModuleName: "main",\s*in: window,\s*initialProperties: RNFBMessagingModule\.addCustomProps\(toUserProps: nil, withLaunchOptions: launchOptions\),\s*launchOptions: launchOptions\)/.test(
        delegate,
      ),
    delegate,
  );
  check(
    'ios: React Native Firebase still offers addCustomPropsToUserProps to the delegate',
    LIBRARY_DECLARATION.test(header),
  );
}
