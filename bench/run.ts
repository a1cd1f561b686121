/**
 * `npm run bench`: every benchmark in one run, each figure beside a baseline measured in the same
 * run. It reports; it never fails on a time. `--reuse-export` keeps an earlier web export;
 * `--only startup,push` runs only the named benchmarks (startup, bridge, push, heap, store, bundle);
 * `--profile phone` only the phone-like start-up (4× slower CPU, the portal `--rtt MS` away, 150 by
 * default), `--profile desktop` only the rest; `--launches N` sets the cold launches per start-up figure.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { openBenchSession, phoneProfile } from './bench-session';
import { benchBridge } from './bridge';
import { benchDocumentStore } from './document-store';
import { benchAndroidBundle, benchBundle, benchHeap } from './footprint';
import { benchPhoneStartup } from './phone-startup';
import { benchPush } from './push';
import { reportTable } from './report-table';
import { benchStartup } from './startup';
import type { Figure } from './stats';
import { BENCH_ANDROID_DIR, BENCH_APP_DIR, exportAndroidApp, exportApp } from './web-export';

const COLD_LAUNCHES = 20;
const PHONE_COLD_LAUNCHES = 10;
const DEFAULT_RTT_MS = 150;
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

/** The value of `--flag N`, a whole number of at least 1; undefined without the flag. */
function countFlag(argv: string[], flag: string): number | undefined {
  const at = argv.indexOf(flag);
  if (at < 0) return undefined;
  const value = argv[at + 1] ?? '';
  if (!/^\d+$/.test(value) || Number(value) < 1)
    throw new Error(`${flag} wants a whole number, got "${value}"`);
  return Number(value);
}

/** Which profiles run: both unless `--profile` names one. */
function chosenProfiles(argv: string[]): { desktop: boolean; phone: boolean } {
  const at = argv.indexOf('--profile');
  if (at < 0) return { desktop: true, phone: true };
  const name = argv[at + 1];
  if (name !== 'desktop' && name !== 'phone')
    throw new Error(`--profile wants desktop or phone, got "${name}"`);
  return { desktop: name === 'desktop', phone: name === 'phone' };
}

/** The phone-like start-up figures, named as such, with the profile in the first one's note. */
async function phoneFigures(rttMs: number, launches: number | undefined): Promise<Figure[]> {
  const profile = phoneProfile(rttMs);
  const session = await openBenchSession(BENCH_APP_DIR, profile);
  try {
    const figures = await benchPhoneStartup(session, launches ?? PHONE_COLD_LAUNCHES);
    return figures.map((figure, index) => ({
      ...figure,
      name: `phone: ${figure.name}`,
      note:
        index === 0
          ? `CPU ${profile.cpuSlowdown}× slower, portal ${rttMs} ms away (handshakes per connection); ${figure.note ?? ''}`
          : figure.note,
    }));
  } finally {
    await session.close();
  }
}

async function main(): Promise<void> {
  const { argv } = process;
  const reuse = argv.includes('--reuse-export');
  const chosen = chosenBenchmarks(argv);
  const profiles = chosenProfiles(argv);
  const launches = countFlag(argv, '--launches');
  const rttMs = countFlag(argv, '--rtt') ?? DEFAULT_RTT_MS;
  const figures: Figure[] = [];
  const phone = profiles.phone && chosen('startup');
  if (phone || (profiles.desktop && (BROWSER_BENCHMARKS.some(chosen) || chosen('bundle')))) {
    process.stdout.write(reuse ? 'Using the web export that is there\n' : 'Exporting the web build\n');
    exportApp(reuse);
  }
  if (profiles.desktop && BROWSER_BENCHMARKS.some(chosen)) {
    const session = await openBenchSession(BENCH_APP_DIR);
    try {
      if (chosen('startup')) figures.push(await benchStartup(session, launches ?? COLD_LAUNCHES));
      if (chosen('bridge')) figures.push(...(await benchBridge(session, BRIDGE_CALLS)));
      if (chosen('push')) figures.push(...(await benchPush(session, PUSHES)));
      if (chosen('heap')) figures.push(await benchHeap(session));
    } finally {
      await session.close();
    }
  }
  if (phone) figures.push(...(await phoneFigures(rttMs, launches)));
  if (profiles.desktop && chosen('store')) figures.push(...(await benchDocumentStore(STORE_REPEATS)));
  if (profiles.desktop && chosen('bundle')) {
    exportAndroidApp(reuse);
    figures.push(...benchBundle(BENCH_APP_DIR), benchAndroidBundle(BENCH_ANDROID_DIR));
  }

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
