// Android draws a notification's small icon from its alpha alone: the opaque launcher icon would be a
// white square. This copies the white-on-transparent drawable "ic_notification" (one PNG per density,
// named after it) into the project, and names it Cloud Messaging's default icon, which the system uses
// for the pushes it shows itself while the app is in the background. Their accent colour (the icon's tint
// and the app name in the header) is the given colour, named over the library's own default, white.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const DRAWABLE = 'ic_notification';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DEFAULT_ICON = 'com.google.firebase.messaging.default_notification_icon';
const DEFAULT_COLOR = 'com.google.firebase.messaging.default_notification_color';
// The name React Native Firebase's and expo-notifications' plugins give it.
const COLOR = 'notification_icon_color';

/** @type {import('expo/config-plugins').ConfigPlugin<{ folder: string }>} */
const withIconDrawables = (config, { folder }) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const source = path.resolve(modConfig.modRequest.projectRoot, folder);
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const file = path.join(source, `${density}.png`);
        if (!fs.existsSync(file)) throw new Error(`with-notification-icon: ${file} does not exist`);
        const drawables = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(drawables, { recursive: true });
        await fs.promises.copyFile(file, path.join(drawables, `${DRAWABLE}.png`));
      }
      return modConfig;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string }>} */
const withAccentColour = (config, { color }) =>
  withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOR,
      value: color,
    });
    return modConfig;
  });

/**
 * React Native Firebase's own manifest declares the default colour (from firebase.json, else white):
 * the app's entry replaces it, as the library's config plugin does.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withMessagingDefaults = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const { Manifest } = AndroidConfig;
    const application = Manifest.getMainApplicationOrThrow(modConfig.modResults);
    Manifest.addMetaDataItemToMainApplication(application, DEFAULT_ICON, `@drawable/${DRAWABLE}`, 'resource');
    const metaData = application['meta-data'].filter((item) => item.$['android:name'] !== DEFAULT_COLOR);
    application['meta-data'] = [
      ...metaData,
      {
        $: {
          'android:name': DEFAULT_COLOR,
          'android:resource': `@color/${COLOR}`,
          'tools:replace': 'android:resource',
        },
      },
    ];
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ folder: string, color: string }>} */
module.exports = (config, options) =>
  withMessagingDefaults(withAccentColour(withIconDrawables(config, options), options));
