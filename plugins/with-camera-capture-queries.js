// A file input with `capture` starts the phone's camera app straight away, after react-native-webview
// (RNCWebViewModuleImpl.startPhotoPickerIntent) has asked the package manager whether any app takes the
// capture intent. Android 11 and later answer that only for intents the app declares it looks for, so
// without these the camera never opens.
const { withAndroidManifest } = require('expo/config-plugins');

const { queriedIntents } = require('./queried-intents');

const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const intents = queriedIntents(modConfig.modResults.manifest);
    const declared = new Set(
      intents.flatMap((intent) => (intent.action ?? []).map((action) => action.$['android:name'])),
    );
    for (const action of CAPTURE_ACTIONS.filter((name) => !declared.has(name))) {
      intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    return modConfig;
  });
