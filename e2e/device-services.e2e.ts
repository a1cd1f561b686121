import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './support/fixtures';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

test.describe('the simulated device behind the web adapters', () => {
  test("a push sent through the CLI reaches the app's messaging adapter in the foreground", async ({
    page,
    device,
  }) => {
    await device.openHarness(page);
    expect(await device.cli('push', 'title=Club news', 'badgeCount=3')).toEqual({ delivered: 'foreground' });
    await expect
      .poll(() => page.evaluate(() => window.harness.foregroundMessages.map((message) => message.data)))
      .toEqual([{ title: 'Club news', badgeCount: '3' }]);
  });

  test('a background delivery runs in a worker and reaches the app only through the named port', async ({
    page,
    device,
  }) => {
    await device.openHarness(page);
    expect((await device.post('lifecycle', { state: 'paused' })).result).toEqual({ lifecycle: 'paused' });
    expect(await device.cli('push', 'url=http://portal.rallydesk.localhost/Mobile/Dashboard')).toEqual({
      delivered: 'background',
    });
    await expect
      .poll(() => page.evaluate(() => window.harness.portMessages))
      .toEqual([{ data: { url: 'http://portal.rallydesk.localhost/Mobile/Dashboard' }, ranInWorker: true }]);
    expect(await page.evaluate(() => window.harness.foregroundMessages)).toEqual([]);
  });

  test('a push for an app that is not running goes to the shade with a notification part, else nowhere', async ({
    device,
  }) => {
    await device.post('permission', { status: 'granted' });
    expect(await device.cli('push', 'a=1')).toEqual({ delivered: 'dropped' });
    const answer = await device.cli('push', 'a=1', '--title', 'Hello', '--body', 'there');
    const { shade } = await device.state();
    expect(answer).toEqual({ delivered: 'shade', id: shade[0]?.id });
    expect(shade).toEqual([
      expect.objectContaining({ kind: 'push', title: 'Hello', body: 'there', payload: '{"a":"1"}' }),
    ]);
  });

  test('reloading the app keeps preference values and documents', async ({ page, device }) => {
    await device.openHarness(page);
    await page.evaluate(async () => {
      const { preferences, files } = window.harness.platform;
      await preferences.set('loggedIn', true);
      await preferences.set('ReturnUrl', 'Mobile/Dashboard');
      await files.writeFile(
        `${await files.documentsDirectory()}/rallydesk`,
        new TextEncoder().encode('{"memberInfo":{}}'),
      );
    });
    await page.reload();
    await page.waitForFunction(() => window.harness !== undefined);
    const kept = await page.evaluate(async () => {
      const { preferences, files } = window.harness.platform;
      const file = await files.open(`${await files.documentsDirectory()}/rallydesk`);
      return { prefs: await preferences.loadAll(), document: new TextDecoder().decode(await file.readAll()) };
    });
    expect(kept).toEqual({
      prefs: { loggedIn: true, ReturnUrl: 'Mobile/Dashboard' },
      document: '{"memberInfo":{}}',
    });
    expect((await device.state()).documents).toEqual({ rallydesk: '{"memberInfo":{}}' });
  });

  test("the device's network switch, and a browser gone offline, make the connectivity answer false", async ({
    page,
    device,
  }) => {
    await device.openHarness(page);
    const hasConnection = () => page.evaluate(() => window.harness.platform.connectivity.hasConnection());
    expect(await hasConnection()).toBe(true);
    await device.cli('network', 'off');
    await expect.poll(hasConnection).toBe(false);
    await device.cli('network', 'on');
    await expect.poll(hasConnection).toBe(true);
    await page.context().setOffline(true);
    expect(await hasConnection()).toBe(false);
    await page.context().setOffline(false);
  });

  test('the EncodeToken value never appears in clear text under the device folder', async ({
    page,
    device,
  }) => {
    const token = 'tok-3f9a61c2-never-in-clear';
    await device.openHarness(page);
    await page.evaluate((value) => window.harness.platform.preferences.set('EncodeToken', value), token);
    expect((await device.state()).prefs).toEqual({ EncodeToken: token });
    const files = filesUnder(device.folder);
    expect(files.length).toBeGreaterThan(0);
    for (const path of files) {
      const bytes = readFileSync(path);
      expect(bytes.includes(token), path).toBe(false);
      expect(bytes.includes(Buffer.from(token).toString('base64')), path).toBe(false);
    }
    expect(statSync(join(device.folder, 'secure.key')).mode & 0o777).toBe(0o600);
  });
});
