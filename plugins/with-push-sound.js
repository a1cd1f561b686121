// Copies the notification sound into the native projects: Android res/raw (a raw resource named after
// the file) and the iOS app bundle. The file name without its extension is the sound's name.
const fs = require('node:fs');
const path = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

/** @param {string} projectRoot @param {string} file */
function soundSource(projectRoot, file) {
  const source = path.resolve(projectRoot, file);
  if (!fs.existsSync(source)) throw new Error(`with-push-sound: the sound file ${source} does not exist`);
  const name = path.basename(source);
  if (!/^[a-z][a-z0-9_]*\.[a-z0-9]+$/.test(name)) {
    throw new Error(`with-push-sound: ${name} is no Android resource name (lower case, digits, "_")`);
  }
  return { source, name };
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ file: string }>} */
const withAndroidSound = (config, { file }) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { source, name } = soundSource(modConfig.modRequest.projectRoot, file);
      const raw = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      await fs.promises.mkdir(raw, { recursive: true });
      await fs.promises.copyFile(source, path.join(raw, name));
      return modConfig;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin<{ file: string }>} */
const withIosSound = (config, { file }) =>
  withXcodeProject(config, (modConfig) => {
    const { projectRoot } = modConfig.modRequest;
    const { source, name } = soundSource(projectRoot, file);
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    fs.copyFileSync(source, path.join(IOSConfig.Paths.getSourceRoot(projectRoot), name));
    const filepath = `${projectName}/${name}`;
    if (!modConfig.modResults.hasFile(filepath)) {
      modConfig.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName: projectName,
        project: modConfig.modResults,
        isBuildFile: true,
      });
    }
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ file: string }>} */
module.exports = (config, options) => withIosSound(withAndroidSound(config, options), options);
