import type { Frame } from '@playwright/test';

import type { DeviceOs } from '../src/platform/device';
import { toHostedUrl } from '../src/platform/web/host-url';
import { expect, PORTAL, test, type PhoneApp } from './support/app-fixtures';
import { ForeignSite } from './support/foreign-pages';
import { signInOnPortal } from './support/portal-sign-in';

/** What the app answers the portal page (its `appBridge.__resolve` calls), recorded from now on. */
async function recordAnswers(page: Frame): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    const bridge = window.appBridge as unknown as { __resolve(id: number, result: unknown): void };
    const record = window as unknown as { answers: unknown[] };
    record.answers = [];
    const resolve = bridge.__resolve.bind(bridge);
    bridge.__resolve = (id, result) => {
      record.answers.push([id, result]);
      resolve(id, result);
    };
  });
  return () => page.evaluate(() => (window as unknown as { answers: unknown[] }).answers);
}

/** Puts a frame of `url` into the portal page; resolves with it once it has loaded. */
async function frameIn(app: PhoneApp, page: Frame, url: string, marker: string): Promise<Frame> {
  const hosted = toHostedUrl(url, {
    suffix: 'sim.localhost',
    port: Number(new URL(app.device.urls.panel).port),
  });
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.append(frame);
  }, hosted);
  let found: Frame | undefined;
  await expect
    .poll(() => (found = page.childFrames().find((frame) => frame.url().includes(marker))) !== undefined)
    .toBe(true);
  await (found as Frame).waitForFunction(() => document.readyState === 'complete');
  return found as Frame;
}

/**
 * Posts a bridge call from a frame as a phone lets any frame: with react-native-webview's messaging
 * object, which the frame has on Android, or the script message handler it has on iOS.
 */
function postCall(frame: Frame, os: DeviceOs, call: { id: number; name: string; args: unknown[] }) {
  return frame.evaluate(
    ({ os, call }) => {
      const page = window as unknown as {
        ReactNativeWebView: { postMessage(text: string): void };
        webkit: { messageHandlers: { ReactNativeWebView: { postMessage(text: string): void } } };
      };
      const messaging =
        os === 'ios' ? page.webkit.messageHandlers.ReactNativeWebView : page.ReactNativeWebView;
      const message = { rallydeskBridge: 1, type: 'call', ...call, args: JSON.stringify(call.args) };
      messaging.postMessage(JSON.stringify(message));
    },
    { os, call },
  );
}

test.describe('bridge calls from a frame inside the portal page', () => {
  let site: ForeignSite;
  test.beforeAll(async () => {
    site = await ForeignSite.start();
  });
  test.afterAll(() => site.stop());

  for (const os of ['android', 'ios'] as const) {
    test(`on ${os}, reach the app with the frame's origin: another site's is refused, the portal's runs and its answer goes to the page`, async ({
      app,
      device,
    }) => {
      await device.post('os', { os });
      await app.open();
      const dashboard = await signInOnPortal(app);
      const answers = await recordAnswers(dashboard);
      const token = (await device.state()).prefs.EncodeToken;
      expect(token).toEqual(expect.any(String));

      const foreignOrigin = `http://evil.localhost:${site.port}`;
      const foreign = await frameIn(app, dashboard, `${foreignOrigin}/framed`, 'evil.localhost');
      await postCall(foreign, os, { id: 9001, name: 'FlutterSaveToken', args: [['token-of-another-site']] });
      await app.expectConsoleLine(
        `[PageBridge] refused "FlutterSaveToken" from ${foreignOrigin}: not the portal`,
      );
      await expect.poll(answers).toEqual([[9001, null]]);
      expect((await device.state()).prefs.EncodeToken).toBe(token);

      // The portal's own frame: a phone runs its call (this handler answers null) and answers the page
      // that holds it, as it evaluates scripts in the main frame only; the frame itself hears nothing.
      const own = await frameIn(app, dashboard, `${PORTAL}Mobile/Frame?own=1`, 'own=1');
      await postCall(own, os, { id: 9002, name: 'FlutterSetBadgeCount', args: [['7']] });
      await expect.poll(async () => (await device.state()).badge).toBe(7);
      await expect.poll(answers).toEqual([
        [9001, null],
        [9002, null],
      ]);
      expect(await own.evaluate(() => typeof window.appBridge)).toBe('undefined');
    });
  }
});
