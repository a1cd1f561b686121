/** @jest-environment node */
import { withInitialProperties } from '../plugins/with-headless-launch-props';

/** The part of the delegate `expo prebuild` writes that the plugin changes. */
const TEMPLATE = `internal import Expo
import FirebaseCore
import React
import ReactAppDependencyProvider

    window = UIWindow(frame: UIScreen.main.bounds)
    factory.startReactNative(
      withModuleName: "main",
      in: window,
      launchOptions: launchOptions)
`;

describe("the delegate's start of the root", () => {
  it("hands the root React Native Firebase's properties from the launch options", () => {
    expect(withInitialProperties(TEMPLATE)).toBe(`internal import Expo
import FirebaseCore
import React
import RNFBMessaging
import ReactAppDependencyProvider

    window = UIWindow(frame: UIScreen.main.bounds)
    factory.startReactNative(
      withModuleName: "main",
      in: window,
      initialProperties: RNFBMessagingModule.addCustomProps(toUserProps: nil, withLaunchOptions: launchOptions),
      launchOptions: launchOptions)
`);
  });

  it('is changed once however often prebuild runs', () => {
    const once = withInitialProperties(TEMPLATE);
    expect(withInitialProperties(once)).toBe(once);
  });

  it.each([
    ['starts the root some other way', TEMPLATE.replace('in: window,', 'in: self.window,')],
    ['imports React otherwise', TEMPLATE.replace('import React\n', 'internal import React\n')],
  ])('fails the prebuild when the template %s', (_case, source) => {
    expect(() => withInitialProperties(source)).toThrow('no longer starts the root as expected');
  });
});
