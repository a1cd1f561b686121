import type { Frame } from '@playwright/test';

import { expect, test } from './support/app-fixtures';
import { signInOnPortal } from './support/portal-sign-in';

declare global {
  interface Window {
    /** The network events the test page heard, in order. */
    __heardNetwork?: string[];
  }
}

/** What a page's fetch, XHR and image get for a file of its own site, each asked afresh. */
function requestOutcomes(page: Frame) {
  return page.evaluate(async () => {
    const fresh = `/Content/Images/logo.png?at=${Math.random()}`;
    const fetched = await fetch(fresh, { cache: 'no-store' }).then(
      (response) => `status ${response.status}`,
      (error: Error) => `${error.name}: ${error.message}`,
    );
    const xhr = await new Promise<string>((resolve) => {
      const request = new XMLHttpRequest();
      request.open('GET', `${fresh}&xhr`);
      request.onload = () => resolve(`load ${request.status}`);
      request.onerror = () => resolve(`error ${request.status}`);
      request.send();
    });
    const image = await new Promise<string>((resolve) => {
      const element = new Image();
      element.onload = () => resolve('load');
      element.onerror = () => resolve('error');
      element.src = `${fresh}&image`;
    });
    return { fetched, xhr, image };
  });
}

const onLine = (page: Frame) => page.evaluate(() => navigator.onLine);

test.describe("a portal page's network", () => {
  test('fails the page’s requests as network errors while the device is offline, and navigator.onLine and its events follow the switch', async ({
    app,
    device,
  }) => {
    await app.open();
    const page = await signInOnPortal(app);
    const frame = page.childFrames()[0]!;
    await page.evaluate(() => {
      const heard: string[] = [];
      window.__heardNetwork = heard;
      window.addEventListener('online', () => heard.push('online'));
      window.addEventListener('offline', () => heard.push('offline'));
    });
    expect([await onLine(page), await onLine(frame)]).toEqual([true, true]);

    await device.post('network', { online: false });
    await expect.poll(() => onLine(page)).toBe(false);
    await expect.poll(() => onLine(frame)).toBe(false);
    expect(await page.evaluate(() => window.__heardNetwork)).toEqual(['offline']);
    expect(await requestOutcomes(page)).toEqual({
      fetched: 'TypeError: Failed to fetch',
      xhr: 'error 0',
      image: 'error',
    });

    await device.post('network', { online: true });
    await expect.poll(() => onLine(page)).toBe(true);
    await expect.poll(() => onLine(frame)).toBe(true);
    expect(await page.evaluate(() => window.__heardNetwork)).toEqual(['offline', 'online']);
    expect(await requestOutcomes(page)).toEqual({ fetched: 'status 200', xhr: 'load 200', image: 'load' });
  });
});
