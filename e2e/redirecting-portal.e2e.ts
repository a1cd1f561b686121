import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { parseHandlerReference } from '../simulator/server/bundles';
import { startSimulator } from '../simulator/server/simulator-server';
import { DEFAULT_BACKGROUND_HANDLER } from '../simulator/start-options';
import { expect, PhoneApp, PORTAL } from './support/app-fixtures';
import { freshDevice, type DeviceControl } from './support/fixtures';
import type { SimulatorProcess } from './support/simulator-process';
import { E2E_APP_DIR } from './support/web-export';

const NEWS_URL = `${PORTAL}Mobile/Dashboard?tab=news`;

/** The app against a dev portal whose start page is a server redirect to its sign-in page. */
const test = base.extend<{ device: DeviceControl; app: PhoneApp }, { simulator: SimulatorProcess }>({
  simulator: [
    // Playwright reads the fixtures a fixture needs from this pattern, even when it needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const deviceDir = mkdtempSync(join(tmpdir(), 'rallydesk-device-'));
      const tokens: string[] = [];
      const simulator = await startSimulator({
        port: 0,
        deviceDir,
        development: true,
        appDir: E2E_APP_DIR,
        backgroundHandler: parseHandlerReference(DEFAULT_BACKGROUND_HANDLER),
        onTokenIssued: (token) => tokens.push(token),
        portalStartRedirect: '/Account/Login',
      });
      const running: SimulatorProcess = {
        urls: simulator.urls,
        deviceDir,
        output: () => '',
        issuedTokens: async () => [...tokens],
        async stop() {
          await simulator.stop();
          rmSync(deviceDir, { recursive: true, force: true });
        },
      };
      await provide(running);
      await running.stop();
    },
    { scope: 'worker' },
  ],
  device: freshDevice,
  app: async ({ page, device }, provide) => {
    await provide(new PhoneApp(page, device));
  },
});

test.describe('a cold start from a push tap, with a portal whose start page redirects', () => {
  for (const os of ['android', 'ios'] as const) {
    test(`opens the message url once, and never the redirect target (${os})`, async ({ app, device }) => {
      await device.post('os', { os });
      // The app asks for it at start-up, maybe after the portal shows; a phone drops notifications until then.
      await device.post('permission', { status: 'granted' });
      await app.open();
      await app.portalPage('Account/Login');
      await device.post('app', { action: 'kill' });
      await device.post('push', { data: { url: NEWS_URL }, notification: { title: 'Club news' } });
      const [notification] = (await device.state()).shade;
      // Every page the web view shows from the tap on.
      const shown: string[] = [];
      app.page.on('framenavigated', (frame) => {
        if (frame.name().startsWith('rallydesk-webview:')) shown.push(frame.url());
      });
      await device.post('tap', { id: notification?.id });

      await app.portalPage('tab=news');
      await expect.poll(async () => (await device.state()).webview.url).toBe(NEWS_URL);
      // Long enough for a late navigation to the redirect target to show.
      await app.page.waitForTimeout(500);
      expect((await device.state()).webview.url).toBe(NEWS_URL);
      expect(shown.filter((url) => url.includes('/Account/Login'))).toEqual([]);
      expect(shown.filter((url) => url.includes('tab=news'))).toHaveLength(1);
      expect((await device.state()).prefs.PushNotificationJson).toBeUndefined();
    });
  }
});
