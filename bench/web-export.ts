import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The benchmarks' own web export, so a run never rewrites the one the e2e tests may be using
 * (RALLYDESK_BENCH_APP_DIR puts it elsewhere, for runs side by side).
 */
export const BENCH_APP_DIR = process.env.RALLYDESK_BENCH_APP_DIR
  ? resolve(process.env.RALLYDESK_BENCH_APP_DIR)
  : resolve(__dirname, '..', 'dist', 'web-bench');

/** Exports the app as the e2e run does (the dev portal built in); `reuse` keeps an export that is there. */
export function exportApp(reuse: boolean): void {
  if (reuse && existsSync(join(BENCH_APP_DIR, 'index.html'))) return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BENCH_APP_DIR], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, RALLYDESK_PORTAL_URL: '' },
  });
  if (result.status !== 0) throw new Error('The web export for the benchmarks failed');
}
