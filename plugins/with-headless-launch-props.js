// A remote notification may launch the app in the background only to run its message handler. React
// Native Firebase tells the root so through its `isHeadless` property, but only when the app delegate
// hands the root the library's initial properties (RNFBMessagingModule.addCustomPropsToUserProps, from
// the launch options); the generated delegate starts the root with none, so the app would run its whole
// start-up unseen.
const { withAppDelegate } = require('expo/config-plugins');

const IMPORT = 'import RNFBMessaging';
const INITIAL_PROPERTIES =
  'initialProperties: RNFBMessagingModule.addCustomProps(toUserProps: nil, withLaunchOptions: launchOptions)';
const REACT_IMPORT = /^import React$/m;
/** The template's start of the root: module name, window and launch options only. */
const START_ROOT =
  /(factory\.startReactNative\(\s*withModuleName:\s*"main",\s*in:\s*window,)(\s*)(launchOptions:\s*launchOptions\))/;

/**
 * The delegate with the root started on the library's initial properties; throws when the template no
 * longer starts the root as expected, so a changed template fails the build instead of a silent launch.
 * @param {string} source
 */
function withInitialProperties(source) {
  if (source.includes(INITIAL_PROPERTIES)) return source;
  if (!START_ROOT.test(source) || !REACT_IMPORT.test(source)) {
    throw new Error('with-headless-launch-props: the AppDelegate no longer starts the root as expected');
  }
  const started = source.replace(START_ROOT, `$1$2${INITIAL_PROPERTIES},$2$3`);
  return started.replace(REACT_IMPORT, `$&\n${IMPORT}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withAppDelegate(config, (modConfig) => {
    if (modConfig.modResults.language !== 'swift') {
      throw new Error('with-headless-launch-props: expected the Swift AppDelegate of the template');
    }
    modConfig.modResults.contents = withInitialProperties(modConfig.modResults.contents);
    return modConfig;
  });

module.exports.withInitialProperties = withInitialProperties;
