// A local release build (Gradle or Xcode, without EAS) evaluates the app config again and embeds it; made
// without RALLYDESK_PORTAL_URL it would carry the simulator's loopback dev portal and open nothing on a
// phone. This adds a step to both release builds that runs plugins/release-portal-check.js first and stops
// the build with its message. Debug builds, the simulator and the tests keep the loopback default.
const { IOSConfig, withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const CHECK = 'plugins/release-portal-check.js';
const GRADLE_TASK = 'checkRallyDeskReleasePortal';
const XCODE_PHASE = 'Refuse a release build without a reachable portal';

// Every release variant's pre-build step (preReleaseBuild, pre<Flavour>ReleaseBuild) waits for the check.
const GRADLE_CHECK = `
// A release build embeds the app config: refuse one naming a portal a phone cannot reach.
def rallyDeskReleasePortalCheck = tasks.register('${GRADLE_TASK}', Exec) {
    description = 'Refuses a release build without RALLYDESK_PORTAL_URL.'
    workingDir projectRoot
    commandLine 'node', "\${projectRoot}/${CHECK}", projectRoot
}
tasks.configureEach { task ->
    if (task.name ==~ /pre\\w*ReleaseBuild/) task.dependsOn(rallyDeskReleasePortalCheck)
}
`;

// Every configuration but Debug embeds its bundle (the template's "Bundle React Native code" phase skips
// *Debug* alone); node comes from .xcode.env as in that phase. POSIX sh, as the phase's shellPath says.
const XCODE_SCRIPT = [
  'case "$CONFIGURATION" in *Debug*) exit 0 ;; esac',
  'if [ -f "$PROJECT_DIR/.xcode.env" ]; then . "$PROJECT_DIR/.xcode.env"; fi',
  'if [ -f "$PROJECT_DIR/.xcode.env.local" ]; then . "$PROJECT_DIR/.xcode.env.local"; fi',
  `"\${NODE_BINARY:-node}" "$PROJECT_DIR/../${CHECK}" "$PROJECT_DIR/.."`,
].join('\\n');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withGradleCheck = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (!modConfig.modResults.contents.includes(GRADLE_TASK)) modConfig.modResults.contents += GRADLE_CHECK;
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withXcodeCheck = (config) =>
  withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const phases = Object.values(project.hash.project.objects.PBXShellScriptBuildPhase ?? {});
    if (phases.some((phase) => phase.name === `"${XCODE_PHASE}"`)) return modConfig;
    const [targetId, target] = IOSConfig.Target.findFirstNativeTarget(project);
    const { uuid } = project.addBuildPhase([], 'PBXShellScriptBuildPhase', XCODE_PHASE, targetId, {
      shellPath: '/bin/sh',
      shellScript: XCODE_SCRIPT,
      alwaysOutOfDate: true,
    });
    // At the front (CocoaPods later puts its lock check before it), so a refused build compiles nothing.
    const added = target.buildPhases.findIndex((phase) => phase.value === uuid);
    target.buildPhases.unshift(...target.buildPhases.splice(added, 1));
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) => withXcodeCheck(withGradleCheck(config));
