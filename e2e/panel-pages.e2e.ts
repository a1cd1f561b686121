import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const appsIn = (page: Page) => page.locator('iframe.app').count();

test.describe('two panel pages of one device', () => {
  test('run one app: the other page watches, and can take the app over', async ({ page, device }) => {
    const other = await page.context().newPage();
    // Opened at once, as two tabs restored together are.
    await Promise.all([page.goto(device.urls.panel), other.goto(device.urls.panel)]);
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    await expect.poll(async () => (await appsIn(page)) + (await appsIn(other))).toBe(1);
    const [host, watcher] = (await appsIn(page)) === 1 ? [page, other] : [other, page];
    await expect(watcher.locator('#app-state')).toHaveText('running · resumed');

    await watcher.getByRole('button', { name: /run it here/ }).click();
    await expect.poll(async () => [await appsIn(host), await appsIn(watcher)]).toEqual([0, 1]);
    await expect.poll(async () => (await device.state()).app.running).toBe(true);
    await expect(host.getByRole('button', { name: /run it here/ })).toBeVisible();

    // The page that runs the app closes: the other one runs it.
    await watcher.close();
    await expect.poll(() => appsIn(host)).toBe(1);
    await expect.poll(async () => (await device.state()).panels).toBe(1);
  });
});
