// CAMERA implies that the app needs a camera, and the store hides such an app from devices without one
// (many tablets, some Chromebooks). The app only offers the camera for photos a page asks for, so it says
// the camera is optional.
const { withAndroidManifest } = require('expo/config-plugins');

const CAMERA = 'android.hardware.camera';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const { manifest } = modConfig.modResults;
    const features = (manifest['uses-feature'] ??= []);
    const others = features.filter((feature) => feature.$['android:name'] !== CAMERA);
    manifest['uses-feature'] = [...others, { $: { 'android:name': CAMERA, 'android:required': 'false' } }];
    return modConfig;
  });
