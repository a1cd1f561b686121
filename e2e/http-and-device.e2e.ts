import { demoMember } from '../simulator/portal/demo-member';
import { httpCall } from '../simulator/__fixtures__/http-call';
import { expect, test } from './support/fixtures';

const demo = demoMember();

const LOGIN = 'http://portal.rallydesk.localhost/api/v1/accounts/login';

test.describe('the http port, through the web view host', () => {
  const answers = [
    [
      'the demo member',
      new URLSearchParams({ userName: demo.userName, password: demo.password }).toString(),
      { IsSuccessStatusCode: true, FirstName: 'Dana', EncodeToken: expect.any(String) },
    ],
    [
      'a wrong password',
      new URLSearchParams({ userName: demo.userName, password: 'nope' }).toString(),
      { IsSuccessStatusCode: false, Message: expect.stringMatching(/\S/) },
    ],
  ] as const;
  for (const [name, query, answer] of answers) {
    test(`the member API answers ${name} in JSON`, async ({ page, device }) => {
      await device.openHarness(page);
      const response = await page.evaluate(async (url) => {
        const got = await window.harness.platform.http.get(url, {
          'Content-Type': 'application/json;charset=UTF-8',
        });
        return {
          status: got.status,
          type: got.headers['content-type'],
          body: new TextDecoder().decode(got.body),
        };
      }, `${LOGIN}?${query}`);
      expect(response).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
      expect(JSON.parse(response.body)).toMatchObject(answer);
    });
  }

  test('the member API can give a body that is not JSON', async ({ page, device }) => {
    await device.openHarness(page);
    const body = await page.evaluate(
      async (url) => new TextDecoder().decode((await window.harness.platform.http.get(url, {})).body),
      `${LOGIN}?userName=malformed&password=x`,
    );
    expect(() => JSON.parse(body)).toThrow();
  });

  test('a request that gets no answer fails with its reason', async ({ page, device }) => {
    await device.openHarness(page);
    const failure = (url: string) =>
      page.evaluate(
        (target) =>
          window.harness.platform.http.get(target, {}).then(
            () => 'answered',
            (error: Error & { reason: string }) => ({ reason: error.reason, message: error.message }),
          ),
        url,
      );
    expect(await failure('http://no-such-host.invalid/')).toEqual({
      reason: 'host-not-found',
      message: expect.stringContaining('host lookup'),
    });
    await device.cli('network', 'off');
    expect(await failure(LOGIN)).toEqual({
      reason: 'no-connection',
      message: expect.stringContaining('host lookup'),
    });
  });
});

test.describe('the control API', () => {
  test('answers in JSON, also when it turns a foreign page away', async ({ device }) => {
    const refused = await httpCall(`${device.urls.device}/__device/state`, {
      headers: { origin: 'http://evil.example' },
    });
    expect(refused.status).toBe(403);
    expect(refused.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(refused.text)).toEqual({ error: 'Not a request of the simulator' });
    expect(await device.post('route', { name: 'settings' })).toEqual({
      status: 400,
      result: { error: '"name" must be one of login, nointernet, dashboard' },
    });
  });
});

test.describe('the device port and the keyboard', () => {
  test('the OS switch answers in the next run of the app', async ({ page, device }) => {
    await device.openHarness(page);
    expect(await page.evaluate(() => window.harness.platform.device.os())).toBe('android');
    expect(await device.cli('os', 'ios')).toEqual({ os: 'ios', relaunched: false });
    await page.reload();
    await page.waitForFunction(() => window.harness !== undefined);
    expect(await page.evaluate(() => window.harness.platform.device.os())).toBe('ios');
    expect(await page.evaluate(() => window.harness.platform.device.identifier())).toMatch(/^[0-9A-F-]{36}$/);
  });

  test('the keyboard shows while a text field of the app has the focus', async ({ page, device }) => {
    await device.openHarness(page);
    await page.evaluate(() => {
      const seen: boolean[] = [];
      Object.assign(window, { keyboardSeen: seen });
      window.harness.platform.keyboard.subscribe((visible) => seen.push(visible));
      const field = document.createElement('input');
      field.id = 'field';
      document.body.appendChild(field);
    });
    await page.focus('#field');
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { keyboardSeen: boolean[] }).keyboardSeen))
      .toEqual([true, false]);
  });
});
