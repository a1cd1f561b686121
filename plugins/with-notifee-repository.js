// notifee ships its Android core as a local Maven repository inside the package; every Gradle project
// must see it, so it goes into the root build.gradle's allprojects repositories.
const { withProjectBuildGradle } = require('expo/config-plugins');

const MARKER = '// notifee: its core library from the package';
const REPOSITORY = `${MARKER}
    maven { url(new File(["node", "--print", "require.resolve('@notifee/react-native/package.json')"].execute(null, rootDir).text.trim(), "../android/libs")) }`;

/** @param {string} gradle */
function addRepository(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const anchor = /allprojects\s*\{\s*repositories\s*\{/;
  if (!anchor.test(gradle))
    throw new Error('with-notifee-repository: no allprojects.repositories block in build.gradle');
  return gradle.replace(anchor, (block) => `${block}\n    ${REPOSITORY}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withProjectBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('with-notifee-repository: the root build file is not Groovy');
    }
    modConfig.modResults.contents = addRepository(modConfig.modResults.contents);
    return modConfig;
  });
