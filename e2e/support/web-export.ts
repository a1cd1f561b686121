import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the e2e run keeps its one web export of the app. */
export const E2E_APP_DIR = resolve(__dirname, '..', '..', 'dist', 'web-e2e');

/** Exports the app once per run (RALLYDESK_E2E_REUSE_EXPORT=1 keeps an export that is there). */
export default function globalSetup(): void {
  if (process.env.RALLYDESK_E2E_REUSE_EXPORT === '1' && existsSync(resolve(E2E_APP_DIR, 'index.html')))
    return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_APP_DIR], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, RALLYDESK_PORTAL_URL: '' },
  });
  if (result.status !== 0) throw new Error('The web export for the e2e tests failed');
}
