import { spawn, spawnSync } from 'node:child_process';

import { tellHarnessOfTokens } from './server/harness-channel';
import { startSimulator } from './server/simulator-server';
import { startBanner } from './start-banner';
import { parseStartOptions } from './start-options';
import { START_USAGE, wantsStartUsage } from './start-usage';

/** `npm start`: exports the web build, then runs the simulator until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  if (wantsStartUsage(process.argv.slice(2))) return void console.log(START_USAGE);
  const options = parseStartOptions(process.argv.slice(2));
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
  const simulator = await startSimulator({ ...options, onTokenIssued: tellHarnessOfTokens() });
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
  // Started by a test harness with an IPC channel: stop when the harness goes away.
  if (process.send) process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
