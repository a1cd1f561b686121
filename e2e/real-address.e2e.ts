import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame } from '@playwright/test';

import { REAL_ADDRESS_COOKIE, VISITS_CSV } from '../simulator/portal/real-address-page';
import type { DeviceOs } from '../src/platform/device';
import { expect, PORTAL, test, type PhoneApp } from './support/app-fixtures';
import type { DeviceControl } from './support/fixtures';
import { signInOnPortal } from './support/portal-sign-in';

declare global {
  interface Window {
    /** Set by the test: a page that reloads loses it. */
    __sameDocument?: boolean;
  }
}

/** Signs in on a phone of `os` and opens the dev portal's page that writes its real address everywhere. */
async function realAddressPage(app: PhoneApp, device: DeviceControl, os: DeviceOs): Promise<Frame> {
  await device.post('os', { os });
  await app.open();
  const dashboard = await signInOnPortal(app);
  await dashboard.evaluate(() => void (window.location.href = '/Mobile/RealAddress'));
  return app.portalPage('Mobile/RealAddress');
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`a page that writes its real address, on ${os}`, () => {
    test('replaces and pushes history entries, downloads and opens a WebSocket as on its real origin', async ({
      app,
      device,
    }) => {
      const page = await realAddressPage(app, device, os);
      await expect(page.locator('#replace-status')).toHaveText('replaceState: /Mobile/RealAddress?ready=1');
      await expect
        .poll(async () => (await device.state()).webview.url)
        .toBe(`${PORTAL}Mobile/RealAddress?ready=1`);

      // The client-side link changes the view in the same document; the app hears the real address.
      await page.evaluate(() => void (window.__sameDocument = true));
      await page.getByText('Second view (a client-side link)').click();
      await expect(page.locator('#view')).toHaveText('second');
      expect(await page.evaluate(() => [window.__sameDocument, window.location.pathname])).toEqual([
        true,
        '/Mobile/RealAddress/Second',
      ]);
      await expect
        .poll(async () => (await device.state()).webview.url)
        .toBe(`${PORTAL}Mobile/RealAddress/Second`);

      await page.getByRole('button', { name: 'Download the visits' }).click();
      await expect(page.locator('#download-status')).toHaveText(`downloaded ${VISITS_CSV.length} bytes`);
      await expect
        .poll(async () => (await device.state()).downloads.map((kept) => kept.name))
        .toEqual(['visits.csv']);
      const kept = join(device.folder, 'downloads', 'visits.csv');
      expect(existsSync(kept) && readFileSync(kept, 'utf8')).toBe(VISITS_CSV);

      // The socket reaches the portal with the cookie its page answer set (HttpOnly, from the jar).
      await page.getByRole('button', { name: 'WebSocket echo' }).click();
      await expect(page.locator('#socket-status')).toHaveText(
        `echo: ping; cookie: ${REAL_ADDRESS_COOKIE}=visited; origin: http://portal.rallydesk.localhost`,
      );
    });
  });
}

test('a WebSocket of a page is refused while the device is offline', async ({ app, device }) => {
  const page = await realAddressPage(app, device, 'android');
  await device.post('network', { online: false });
  await page.getByRole('button', { name: 'WebSocket echo' }).click();
  await expect(page.locator('#socket-status')).toHaveText('the socket failed');
  await device.post('network', { online: true });
  await page.getByRole('button', { name: 'WebSocket echo' }).click();
  await expect(page.locator('#socket-status')).toContainText('echo: ping');
});
