import { bundleEntry } from '../../simulator/server/bundles';
import type { AddedRoute } from '../../simulator/server/simulator-server';

/** Where the harness page is served on the simulator's own host. */
export const HARNESS_PATH = '/__test/harness';

const HARNESS_PAGE = `<!doctype html><html><body style="margin:0;height:100vh;display:flex"><div id="root" style="flex:1;display:flex"></div><script src="${HARNESS_PATH}.js"></script></body></html>`;

/**
 * The harness page and its script, for tests of the web adapters rather than of the app. The script is
 * bundled on its first request and kept for the life of the simulator.
 */
export function harnessRoutes(): AddedRoute[] {
  let script: Promise<string> | null = null;
  return [
    {
      path: HARNESS_PATH,
      type: 'text/html; charset=utf-8',
      page: true,
      body: async () => HARNESS_PAGE,
    },
    {
      path: `${HARNESS_PATH}.js`,
      type: 'text/javascript',
      page: false,
      body: () => (script ??= bundleEntry('e2e/harness/harness-app.tsx')),
    },
  ];
}
