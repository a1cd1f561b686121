// Run by the native release builds before they build (plugins/with-release-portal-check.js wires it into
// Gradle and Xcode): it makes the app config as expo-constants embeds it in the app, from the same
// environment and .env files, and fails the build when that config names a portal a phone cannot reach.
//
//   node plugins/release-portal-check.js <project root>
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { requirePhonePortal, settingsFromExtra } = require('../src/build-settings');

/** The public app config as the build embeds it: expo-constants's own script, which Gradle and Xcode run. */
function embeddedConfig(projectRoot) {
  const constants = path.dirname(require.resolve('expo-constants/package.json', { paths: [projectRoot] }));
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rallydesk-release-config-'));
  try {
    execFileSync(process.execPath, [path.join(constants, 'scripts/getAppConfig.js'), projectRoot, folder], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return JSON.parse(fs.readFileSync(path.join(folder, 'app.config'), 'utf8'));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const projectRoot = path.resolve(process.argv[2] ?? process.cwd());
try {
  requirePhonePortal(settingsFromExtra(embeddedConfig(projectRoot).extra));
} catch (error) {
  // Xcode shows lines starting with "error:" in its issue list; Gradle prints the output as it stands.
  process.stderr.write(`error: ${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
}
