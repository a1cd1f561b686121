import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium-path';
import { startSimulatorProcess, type SimulatorProcess } from '../e2e/support/simulator-process';

/** One release-build simulator and one Chromium, shared by the browser benchmarks of a run. */
export interface BenchSession {
  simulator: SimulatorProcess;
  browser: Browser;
  post(command: string, body?: unknown): Promise<Record<string, unknown>>;
  /** A fresh install, once the app of a closed panel has stopped (a reset would relaunch it). */
  freshInstall(): Promise<void>;
  close(): Promise<void>;
}

export async function openBenchSession(appDir: string): Promise<BenchSession> {
  const simulator = await startSimulatorProcess(['--release', '--app-dir', appDir], { harness: false });
  // Precise memory figures: without the flag Chromium rounds the heap size it reports.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--enable-precise-memory-info'],
  });
  const session: BenchSession = {
    simulator,
    browser,
    async post(command, body = {}) {
      const answer = await fetch(`${simulator.urls.device}/__device/${command}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const result = (await answer.json()) as Record<string, unknown>;
      if (!answer.ok) throw new Error(`${command}: ${JSON.stringify(result)}`);
      return result;
    },
    async freshInstall() {
      for (let tries = 0; tries < 100; tries++) {
        const state = (await (await fetch(`${simulator.urls.device}/__device/state`)).json()) as {
          app: { running: boolean };
        };
        if (!state.app.running) break;
        await new Promise((done) => setTimeout(done, 50));
      }
      await session.post('reset');
    },
    async close() {
      await browser.close();
      await simulator.stop();
    },
  };
  return session;
}
