/**
 * `npm run bench`: every benchmark in one run, each figure beside a baseline measured in the same
 * run. It reports; it never fails on a time. `--reuse-export` keeps an earlier web export;
 * `--only startup,push` runs only the named benchmarks (startup, bridge, push, heap, store, bundle).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { openBenchSession } from './bench-session';
import { benchBridge } from './bridge';
import { benchDocumentStore } from './document-store';
import { benchBundle, benchHeap } from './footprint';
import { benchPush } from './push';
import { reportTable } from './report-table';
import { benchStartup } from './startup';
import type { Figure } from './stats';
import { BENCH_APP_DIR, exportApp } from './web-export';

const COLD_LAUNCHES = 20;
const BRIDGE_CALLS = 1000;
const PUSHES = 200;
const STORE_REPEATS = 30;

const BROWSER_BENCHMARKS = ['startup', 'bridge', 'push', 'heap'];

function chosenBenchmarks(argv: string[]): (name: string) => boolean {
  const at = argv.indexOf('--only');
  if (at < 0) return () => true;
  const names = new Set((argv[at + 1] ?? '').split(','));
  return (name) => names.has(name);
}

async function main(): Promise<void> {
  const reuse = process.argv.includes('--reuse-export');
  const chosen = chosenBenchmarks(process.argv);
  const figures: Figure[] = [];
  if (BROWSER_BENCHMARKS.some(chosen) || chosen('bundle')) {
    process.stdout.write(reuse ? 'Using the web export that is there\n' : 'Exporting the web build\n');
    exportApp(reuse);
  }
  if (BROWSER_BENCHMARKS.some(chosen)) {
    const session = await openBenchSession(BENCH_APP_DIR);
    try {
      if (chosen('startup')) figures.push(await benchStartup(session, COLD_LAUNCHES));
      if (chosen('bridge')) figures.push(...(await benchBridge(session, BRIDGE_CALLS)));
      if (chosen('push')) figures.push(...(await benchPush(session, PUSHES)));
      if (chosen('heap')) figures.push(await benchHeap(session));
    } finally {
      await session.close();
    }
  }
  if (chosen('store')) figures.push(...(await benchDocumentStore(STORE_REPEATS)));
  if (chosen('bundle')) figures.push(...benchBundle(BENCH_APP_DIR));

  const results = resolve(__dirname, 'results');
  mkdirSync(results, { recursive: true });
  const at = new Date().toISOString();
  const json = JSON.stringify({ at, figures }, null, 2);
  writeFileSync(join(results, `bench-${at.replace(/[:.]/g, '-')}.json`), json);
  writeFileSync(join(results, 'latest.json'), json);
  process.stdout.write(`\n${reportTable(figures)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
