import { spawn, spawnSync } from 'node:child_process';

import { tellParentOfTokens } from './server/parent-channel';
import { startSimulator, type AddedRoute } from './server/simulator-server';
import { startBanner } from './start-banner';
import { parseStartOptions } from './start-options';
import { START_USAGE, wantsStartUsage } from './start-usage';

/** What a program that runs the simulator itself serves beside the app; `npm start` adds nothing. */
export interface SimulatorAdditions {
  addedRoutes?: readonly AddedRoute[];
}

async function main(argv: readonly string[], additions: SimulatorAdditions): Promise<void> {
  if (wantsStartUsage(argv)) return void console.log(START_USAGE);
  const options = parseStartOptions(argv);
  if (options.exportApp) {
    console.error(`Exporting the web build to ${options.appDir} …`);
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', options.appDir],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: process.env,
      },
    );
    if (exported.status !== 0) throw new Error('The web export failed');
  }
  const simulator = await startSimulator({ ...options, ...additions, onTokenIssued: tellParentOfTokens() });
  const { panel } = simulator.urls;
  for (const line of startBanner(simulator, options.appDir, process.env)) console.log(line);
  if (options.open)
    spawn('xdg-open', [panel], { stdio: 'ignore', detached: true })
      .on('error', () => undefined)
      .unref();
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    simulator.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by a parent process with an IPC channel: stop when the parent goes away.
  if (process.send) process.on('disconnect', stop);
}

/** Exports the web build (unless told not to), then runs the simulator until SIGINT or SIGTERM. */
export function runSimulator(argv: readonly string[], additions: SimulatorAdditions = {}): void {
  main(argv, additions).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
