import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import type { StateView } from '../../simulator/device/state-view';
import { HARNESS_PATH } from './harness-routes';
import { SecretsScan } from './secrets-scan';
import { startSimulatorProcess, type SimulatorProcess } from './simulator-process';

const ROOT = resolve(__dirname, '..', '..');

/** The control API of the test's simulator, and its CLI. */
export class DeviceControl {
  /** `sawState` hears every state read, so the secrets it shows in clear can be looked for elsewhere. */
  constructor(
    private readonly simulator: SimulatorProcess,
    private readonly sawState: (state: StateView) => void = () => undefined,
  ) {}

  get urls() {
    return this.simulator.urls;
  }

  get folder(): string {
    return this.simulator.deviceDir;
  }

  async state(): Promise<StateView> {
    const answer = await fetch(`${this.simulator.urls.device}/__device/state`);
    if (!answer.ok) throw new Error(`The device state failed: ${answer.status} ${await answer.text()}`);
    const state = (await answer.json()) as StateView;
    this.sawState(state);
    return state;
  }

  async post(
    command: string,
    body: unknown = {},
  ): Promise<{ status: number; result: Record<string, unknown> }> {
    const answer = await fetch(`${this.simulator.urls.device}/__device/${command}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: answer.status, result: (await answer.json()) as Record<string, unknown> };
  }

  /** `npm run device -- <args>` against this simulator; resolves with its parsed JSON output. */
  async cli(...args: string[]): Promise<Record<string, unknown>> {
    const { stdout } = await promisify(execFile)(
      'npx',
      ['tsx', 'simulator/device-cli.ts', '--device', this.simulator.urls.device, ...args],
      {
        cwd: ROOT,
      },
    );
    return JSON.parse(stdout) as Record<string, unknown>;
  }

  /** The harness page (the web platform and one web view, the portal's or a flow's) showing `url`. */
  async openHarness(page: Page, url?: string, webView: 'portal' | 'flow' = 'portal'): Promise<void> {
    const harness = new URL(HARNESS_PATH, this.simulator.urls.panel);
    if (url) harness.searchParams.set(webView === 'flow' ? 'flow' : 'url', url);
    await page.goto(harness.href);
    await page.waitForFunction(() => window.harness !== undefined);
  }

  /**
   * Shows the panel on `panel` and, once its phone's app has started, kills that app and opens the
   * harness in a second page: what the harness does then shows on the panel alone.
   */
  async openHarnessBesidePanel(panel: Page): Promise<Page> {
    await panel.goto(this.urls.panel);
    await expect.poll(async () => (await this.state()).app.running).toBe(true);
    await this.post('app', { action: 'kill' });
    const harness = await panel.context().newPage();
    await this.openHarness(harness);
    return harness;
  }
}

export const test = base.extend<{ device: DeviceControl }, { simulator: SimulatorProcess }>({
  simulator: [
    // Playwright reads the fixtures a fixture needs from this pattern, even when it needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const simulator = await startSimulatorProcess();
      await provide(simulator);
      await simulator.stop();
    },
    { scope: 'worker' },
  ],
  device: freshDevice,
});

/**
 * The device fixture: each test starts from a fresh install on an Android phone, online, and fails
 * afterwards if a password or token it met shows up in clear in a log, a device file or the browser.
 */
export async function freshDevice(
  { simulator, context }: { simulator: SimulatorProcess; context: BrowserContext },
  provide: (device: DeviceControl) => Promise<void>,
): Promise<void> {
  const scan = await SecretsScan.start(simulator, context);
  const device = new DeviceControl(simulator, (state) => scan.rememberState(state));
  await device.post('os', { os: 'android' });
  await device.post('reset');
  await device.post('network', { online: true });
  await provide(device);
  await scan.check(await device.state(), device.folder);
}

export { expect };
