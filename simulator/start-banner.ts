import { DEV_PORTAL_URL } from '../src/build-settings';
import type { RunningSimulator } from './server/simulator-server';

/** What `npm start` prints once everything listens; the READY line last, for tools that wait for it. */
export function startBanner(
  simulator: Pick<RunningSimulator, 'urls' | 'member'>,
  appDir: string,
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  const { urls, member } = simulator;
  const builtFor =
    urls.appPortal === null
      ? `App: the web export in ${appDir} names no portal we can read (was it made by this project?)`
      : urls.appPortal === DEV_PORTAL_URL
        ? `App built for the dev portal ${DEV_PORTAL_URL} (served at ${urls.portal})`
        : `App built for the portal ${urls.appPortal} (RALLYDESK_PORTAL_URL); the dev portal also runs, at ${urls.portal}`;
  // The password stays out of the terminal (and the logs it may land in): the line says where it is set.
  const password = env.RALLYDESK_DEMO_PASSWORD
    ? 'the password set in RALLYDESK_DEMO_PASSWORD'
    : 'the default password named in the README (RALLYDESK_DEMO_PASSWORD sets another)';
  return [
    `Panel: ${urls.panel}`,
    builtFor,
    `Dev portal member: user name "${member.userName}", ${password}`,
    `SIMULATOR READY ${JSON.stringify(urls)}`,
  ];
}
