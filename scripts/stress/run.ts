/**
 * `npm run test:stress`: the long form of the reliability and security checks. Each check prints one
 * line with its figure; the run ends with "N passed, N failed" and fails when any check did.
 * `--reuse-export` keeps the web export an earlier e2e run left in place.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { APP_FAULT_CHECKS } from './app-fault-checks';
import { DOWNLOAD_CHECKS, DOWNLOAD_CHECKS_FILE } from './download-checks';
import type { FigureName } from './figures';
import { readFigures } from './figure-file';
import { LIST_FLOOD_CHECKS, LIST_FLOOD_TESTS } from './list-flood-checks';
import { passedByFile } from './junit-report';

const ROOT = resolve(__dirname, '..', '..');

interface Check {
  name: string;
  figure: FigureName;
  /** Passed when these test outcomes were all good. */
  passed: (outcome: Outcome) => boolean;
}

interface Outcome {
  jest: Map<string, boolean>;
  e2e: Map<string, boolean>;
}

const JEST_CHECKS = {
  fuzz: '-properties\\.test\\.tsx?$',
  crash: 'local-document-store\\.crash\\.test\\.ts$',
  oversized: 'device-socket-limits\\.test\\.ts$',
  host: 'simulator/host/(http-relay|webview-host|webview-host-requests)\\.test\\.ts$',
  disk: 'disk-faults\\.test\\.ts$',
  racing: 'control-commands-race\\.test\\.ts$',
  floods: LIST_FLOOD_TESTS,
  downloads: DOWNLOAD_CHECKS_FILE,
};

const jestCheck = (key: keyof typeof JEST_CHECKS) => (outcome: Outcome) => outcome.jest.get(key) === true;

const e2eFile = (file: string) => (outcome: Outcome) => outcome.e2e.get(file) === true;

const CHECKS: Check[] = [
  {
    name: 'random input at every outside entry',
    figure: 'inputs tried',
    passed: jestCheck('fuzz'),
  },
  {
    name: 'document store killed mid-rewrite',
    figure: 'kills survived',
    passed: jestCheck('crash'),
  },
  {
    name: 'foreign pages at the bridge',
    figure: 'origins refused',
    passed: e2eFile('trust-boundary.e2e.ts'),
  },
  {
    name: 'refused-call flood from a foreign page',
    figure: 'refused calls summarised',
    passed: e2eFile('trust-boundary.e2e.ts'),
  },
  {
    name: 'script injection through app values',
    figure: 'injections that never ran',
    passed: e2eFile('trust-boundary.e2e.ts'),
  },
  { name: 'push burst in the foreground', figure: 'messages handled', passed: e2eFile('load.e2e.ts') },
  { name: 'bridge call flood', figure: 'calls answered in order', passed: e2eFile('load.e2e.ts') },
  {
    name: 'oversized and malformed device-socket frames',
    figure: 'oversized messages survived',
    passed: jestCheck('oversized'),
  },
  {
    name: 'fetches aimed at the simulator itself',
    figure: 'SSRF targets refused',
    passed: jestCheck('host'),
  },
  {
    name: 'a foreign page framing the portal',
    figure: 'framed-portal messages kept from the parent',
    passed: e2eFile('simulator-boundaries.e2e.ts'),
  },
  {
    name: 'cookies set for other sites',
    figure: 'cookie writes refused',
    passed: (o) => jestCheck('host')(o) && e2eFile('simulator-boundaries.e2e.ts')(o),
  },
  {
    name: 'a foreign page answering the portal frame’s navigation questions',
    figure: 'foreign-frame decisions refused',
    passed: e2eFile('simulator-boundaries.e2e.ts'),
  },
  {
    name: 'requests to hosted names from other tabs',
    figure: 'other-tab requests that carried no cookie',
    passed: (o) => jestCheck('host')(o) && e2eFile('simulator-boundaries.e2e.ts')(o),
  },
  {
    name: 'cookie bombs on the simulator’s names',
    figure: 'cookie bombs the panel survived',
    passed: e2eFile('simulator-boundaries.e2e.ts'),
  },
  {
    name: 'starts and writes on a full disk',
    figure: 'disk-full starts recovered',
    passed: jestCheck('disk'),
  },
  {
    name: 'control commands sent at once',
    figure: 'racing commands answered truthfully',
    passed: jestCheck('racing'),
  },
  {
    name: 'no secret in logs or stored files, whole e2e suite',
    figure: 'test runs scanned clean',
    passed: (o) => o.e2e.size > 0 && [...o.e2e.values()].every(Boolean),
  },
  ...LIST_FLOOD_CHECKS.map(({ name, figure }) => ({ name, figure, passed: jestCheck('floods') })),
  ...APP_FAULT_CHECKS.map(({ name, figure, file }) => ({ name, figure, passed: e2eFile(file) })),
  ...DOWNLOAD_CHECKS.map(({ name, figure }) => ({ name, figure, passed: jestCheck('downloads') })),
];

function run(command: string, args: string[], env: Record<string, string>): boolean {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'rallydesk-stress-'));
  const figuresFile = join(work, 'figures.jsonl');
  const env = { RALLYDESK_STRESS_FIGURES: figuresFile };
  try {
    const jest = new Map<string, boolean>();
    for (const [key, pattern] of Object.entries(JEST_CHECKS)) {
      jest.set(key, run('npx', ['jest', '--ci', `--testPathPattern=${pattern}`], env));
    }
    const reportFile = join(work, 'e2e.xml');
    run('npx', ['playwright', 'test', '--reporter=list,junit'], {
      ...env,
      PLAYWRIGHT_JUNIT_OUTPUT_NAME: reportFile,
      ...(process.argv.includes('--reuse-export') ? { RALLYDESK_E2E_REUSE_EXPORT: '1' } : {}),
    });
    const e2e = passedByFile(readReport(reportFile));
    const figures = readFigures(figuresFile);

    process.stdout.write('\nStress checks\n');
    let passed = 0;
    for (const check of CHECKS) {
      const count = figures.get(check.figure) ?? 0;
      const ok = check.passed({ jest, e2e }) && count > 0;
      if (ok) passed += 1;
      process.stdout.write(
        `${ok ? 'PASS' : 'FAIL'}  ${check.name}: ${count.toLocaleString('en')} ${check.figure}\n`,
      );
    }
    const failed = CHECKS.length - passed;
    process.stdout.write(`${passed} passed, ${failed} failed\n`);
    if (failed > 0) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function readReport(file: string): string {
  // No report: the run never got going, so no e2e check can pass.
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

main();
