import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium-path';

/** Browser tests against the simulator, in Debian's Chromium. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/web-export.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  workers: 2,
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
});
