// The app is light only. Expo maps userInterfaceStyle on Android through expo-system-ui, which this app
// does not use; the app theme's parent is set to the light one instead.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withAndroidStyles(config, (modConfig) => {
    const theme = modConfig.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!theme) throw new Error('with-light-android-theme: no AppTheme style in styles.xml');
    theme.$.parent = LIGHT_PARENT;
    return modConfig;
  });
