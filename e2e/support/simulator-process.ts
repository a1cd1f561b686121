import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { IssuedTokens } from './issued-tokens';
import { E2E_APP_DIR } from './web-export';

const ROOT = resolve(__dirname, '..', '..');
const READY = 'SIMULATOR READY ';

export interface SimulatorUrls {
  panel: string;
  device: string;
  portal: string;
}

/** A simulator of its own for a test worker: free ports, a temporary device folder. */
export interface SimulatorProcess {
  urls: SimulatorUrls;
  deviceDir: string;
  output: () => string;
  /** The session tokens its dev portal has handed out so far. */
  issuedTokens(): Promise<readonly string[]>;
  stop(): Promise<void>;
}

/** The harness's background handler, for tests of the adapters rather than of the app. */
const HARNESS_ARGS = ['--background-handler', 'e2e/harness/background-handler.ts#harnessBackgroundHandler'];

export async function startSimulatorProcess(
  extraArgs: string[] = [],
  { harness = true }: { harness?: boolean } = {},
): Promise<SimulatorProcess> {
  const deviceDir = mkdtempSync(join(tmpdir(), 'rallydesk-device-'));
  const args = [
    '--import',
    'tsx',
    // The harness page is served by the e2e support's own start of the simulator.
    harness ? 'e2e/support/harness-simulator.ts' : 'simulator/start.ts',
    '--port',
    '0',
    '--device-dir',
    deviceDir,
    '--no-open',
    '--no-export',
    '--app-dir',
    E2E_APP_DIR,
    ...(harness ? HARNESS_ARGS : []),
    ...extraArgs,
  ];
  // One process, no wrapper: SIGTERM reaches the simulator itself, and it stops when this process goes.
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const issued = new IssuedTokens(child);
  let output = '';
  const urls = await new Promise<SimulatorUrls>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`The simulator did not get ready:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const line = output.split('\n').find((candidate) => candidate.startsWith(READY));
      if (!line) return;
      clearTimeout(timer);
      done(JSON.parse(line.slice(READY.length)) as SimulatorUrls);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(new Error(`The simulator exited (${code}):\n${output}`)));
  });
  return {
    urls,
    deviceDir,
    output: () => output,
    issuedTokens: () => issued.list(),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(deviceDir, { recursive: true, force: true });
    },
  };
}
