// Android draws a notification's small icon from its alpha alone: the opaque launcher icon would be a
// white square. This copies the white-on-transparent drawable "ic_notification" (one PNG per density,
// named after it) into the project, and names it Cloud Messaging's default icon, which the system uses
// for the pushes it shows itself while the app is in the background.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DRAWABLE = 'ic_notification';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DEFAULT_ICON = 'com.google.firebase.messaging.default_notification_icon';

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

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withMessagingDefaultIcon = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const { Manifest } = AndroidConfig;
    Manifest.addMetaDataItemToMainApplication(
      Manifest.getMainApplicationOrThrow(modConfig.modResults),
      DEFAULT_ICON,
      `@drawable/${DRAWABLE}`,
      'resource',
    );
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ folder: string }>} */
module.exports = (config, options) => withMessagingDefaultIcon(withIconDrawables(config, options));
