/*
 * Holds the help text of `npm start` and the test that decides whether to show it. The text takes
 * its default port and handler from the option parser's own constants, so those two cannot drift
 * from what the parser applies; the other defaults are written out by hand.
 */
import { DEFAULT_BACKGROUND_HANDLER, DEFAULT_PORT } from './start-options';

export const START_USAGE = `npm start -- [flags]      export the web build and run the simulator (panel, device, dev portal)
  --port P                   the simulator's port (default ${DEFAULT_PORT}; 0 picks free ports; the dev portal takes P+1)
  --device-dir D             the device's state folder (default .device/)
  --no-open                  do not open the panel in a browser
  --release                  a release build: no development log
  --no-export                use the web export already in the app folder
  --app-dir D                where the web export is (default dist/web)
  --background-handler M#E   the background message handler (default ${DEFAULT_BACKGROUND_HANDLER})
  help | --help              this text

Settings: RALLYDESK_PORTAL_URL (the portal the app is built for), RALLYDESK_DEMO_USER and
RALLYDESK_DEMO_PASSWORD (the dev portal's demo member). Commands to the running phone: npm run device -- help`;

/** `npm start -- help`, `--help` or `-h`, wherever it stands. */
export function wantsStartUsage(argv: readonly string[]): boolean {
  // Looks at the raw arguments, before any parsing: the strict option parser knows neither help
  // nor --help and would throw on them.
  return argv.some((arg) => arg === 'help' || arg === '--help' || arg === '-h');
}
