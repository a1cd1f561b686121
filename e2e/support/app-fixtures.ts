import { test as base, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';

import { freshDevice, type DeviceControl } from './fixtures';
import { startSimulatorProcess, type SimulatorProcess } from './simulator-process';

/** The dev portal's real address, as the app was built with it. */
export const PORTAL = 'http://portal.rallydesk.localhost/';

/** The real app in the panel's phone frame, as a member would use it. */
export class PhoneApp {
  constructor(
    readonly page: Page,
    readonly device: DeviceControl,
  ) {}

  /** Opens the panel and waits until the app runs in it. */
  async open(): Promise<void> {
    await this.page.goto(this.device.urls.panel);
    await expect.poll(async () => (await this.device.state()).app.running).toBe(true);
  }

  /** The app's own screen (native views rendered by the web build). */
  screen(): FrameLocator {
    return this.page.frameLocator('iframe[title="RallyDesk app"]');
  }

  /** The page shown in the portal web view once its address holds `urlPart`, with its bridge ready. */
  async portalPage(urlPart = 'Mobile/Dashboard'): Promise<Frame> {
    let found: Frame | undefined;
    await expect
      .poll(() => {
        found = this.page.frames().find((frame) => frame.name() !== '' && frame.url().includes(urlPart));
        return found?.url() ?? '';
      })
      .toContain(urlPart);
    const frame = found as Frame;
    await frame.waitForFunction(() => document.readyState === 'complete' && window.appBridge !== undefined);
    return frame;
  }

  async consoleLines(): Promise<string[]> {
    return [...(await this.device.state()).console];
  }

  /** Waits until a console line that holds `text` has been written. */
  async expectConsoleLine(text: string): Promise<void> {
    await expect.poll(async () => (await this.consoleLines()).some((line) => line.includes(text))).toBe(true);
  }
}

/** Tests of the app itself: the simulator runs the real app and its own background handler. */
export const test = base.extend<{ device: DeviceControl; app: PhoneApp }, { simulator: SimulatorProcess }>({
  simulator: [
    // Playwright reads the fixtures a fixture needs from this pattern, even when it needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const simulator = await startSimulatorProcess([], { harness: false });
      await provide(simulator);
      await simulator.stop();
    },
    { scope: 'worker' },
  ],
  device: freshDevice,
  app: async ({ page, device }, provide) => {
    await provide(new PhoneApp(page, device));
  },
});

export { expect };
