import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium-path';
import { startSimulatorProcess, type SimulatorProcess } from '../e2e/support/simulator-process';
import { startLatencyProxy, type LatencyProxy } from './latency-proxy';

/** How far the run's machine is from a desktop: a slower CPU, and a portal a round trip away. */
export interface BenchProfile {
  name: string;
  /** Chromium's CPU slowed by this factor in every page; 1 leaves it as it is. */
  cpuSlowdown: number;
  /** The round trip to the portal, in ms; 0 leaves the portal on plain loopback. */
  rttMs: number;
}

const DESKTOP_PROFILE: BenchProfile = { name: 'desktop', cpuSlowdown: 1, rttMs: 0 };

/** A phone's CPU against a desktop's, and a portal a typical mobile round trip away. */
export function phoneProfile(rttMs: number): BenchProfile {
  return { name: 'phone', cpuSlowdown: 4, rttMs };
}

/** One release-build simulator and one Chromium, shared by the browser benchmarks of a run. */
export interface BenchSession {
  simulator: SimulatorProcess;
  browser: Browser;
  /** The portal's round trip, when the profile has one. */
  proxy: LatencyProxy | undefined;
  /** A page of the context on the profile's CPU. */
  newPage(context: BrowserContext): Promise<Page>;
  post(command: string, body?: unknown): Promise<Record<string, unknown>>;
  /** A fresh install, once the app of a closed panel has stopped (a reset would relaunch it). */
  freshInstall(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Chromium's flags for a profile. With a round trip, every name but the panel's own (the app's
 * bundle is on the phone) and the bench's goes through the latency proxy; frames share one renderer
 * process, so the CPU throttle of a page reaches its frames too.
 */
function browserArgs(profile: BenchProfile, panel: string, proxy: LatencyProxy | undefined): string[] {
  // Precise memory figures: without the flag Chromium rounds the heap size it reports.
  const args = ['--enable-precise-memory-info'];
  if (profile.cpuSlowdown > 1) args.push('--disable-site-isolation-trials');
  if (proxy)
    args.push(
      `--proxy-server=${proxy.url}`,
      // "<-loopback>" drops Chromium's own bypass of loopback names, which the portal's are here.
      `--proxy-bypass-list=<-loopback>;${new URL(panel).hostname};127.0.0.1`,
    );
  return args;
}

export async function openBenchSession(appDir: string, profile = DESKTOP_PROFILE): Promise<BenchSession> {
  const simulator = await startSimulatorProcess(['--release', '--app-dir', appDir], { harness: false });
  const proxy = profile.rttMs > 0 ? await startLatencyProxy(profile.rttMs) : undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: browserArgs(profile, simulator.urls.panel, proxy),
  });
  const session: BenchSession = {
    simulator,
    browser,
    proxy,
    async newPage(context) {
      const page = await context.newPage();
      if (profile.cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
      }
      return page;
    },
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
      await proxy?.close();
      await simulator.stop();
    },
  };
  return session;
}
