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

/** The baseline shell's export, beside the app's. */
export const BENCH_SHELL_DIR = `${BENCH_APP_DIR}-shell`;

/** The app's Android export, for the size of the bundle a phone build carries. */
export const BENCH_ANDROID_DIR = `${BENCH_APP_DIR}-android`;

/** The baseline shell is a project of its own, so none of its code reaches the app's bundle. */
const SHELL_PROJECT = resolve(__dirname, 'baseline-shell');

/** `reuse` keeps an export that is there. */
function expoExport(
  project: string,
  outputDir: string,
  reuse: boolean,
  what: string,
  platform = 'web',
): void {
  if (reuse && existsSync(join(outputDir, 'metadata.json'))) return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, RALLYDESK_PORTAL_URL: '' },
  });
  if (result.status !== 0) throw new Error(`The ${platform} export of ${what} for the benchmarks failed`);
}

/** Exports the app as the e2e run does (the dev portal built in), and the baseline shell with the same toolchain. */
export function exportApp(reuse: boolean): void {
  expoExport(resolve(__dirname, '..'), BENCH_APP_DIR, reuse, 'the app');
  expoExport(SHELL_PROJECT, BENCH_SHELL_DIR, reuse, 'the baseline shell');
}

/** Exports the app for Android as a phone build bundles it (Hermes bytecode), the dev portal built in. */
export function exportAndroidApp(reuse: boolean): void {
  expoExport(resolve(__dirname, '..'), BENCH_ANDROID_DIR, reuse, 'the app', 'android');
}
