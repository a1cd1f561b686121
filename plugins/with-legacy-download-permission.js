// The web view saves a plain-link download to the shared Downloads folder with the system's download
// manager; on Android 9 and older that needs WRITE_EXTERNAL_STORAGE, which it asks for first
// (RNCWebViewModuleImpl.grantFileDownloaderPermissions). Later versions need nothing, so the permission
// is declared up to API 28 only, over expo-file-system's wider declaration (up to 32).
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const { manifest } = modConfig.modResults;
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== PERMISSION,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': MAX_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return modConfig;
  });
