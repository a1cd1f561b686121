import type { Frame, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The document shown in the harness's portal web view, once its URL has the given part. */
export async function webViewFrame(page: Page, urlPart: string): Promise<Frame> {
  const element = await page.locator('iframe[title=portal]').elementHandle();
  if (!element) throw new Error('The harness shows no web view');
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      frame = await element.contentFrame();
      return frame?.url() ?? '';
    })
    .toContain(urlPart);
  const shown = frame as unknown as Frame;
  await shown.waitForFunction(() => document.readyState === 'complete' && window.appBridge !== undefined);
  return shown;
}

/** The URLs the harness's web views have put to the navigation decision, in order. */
export function navigatedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.harness.navigations.map((request) => request.url));
}

declare global {
  interface Window {
    appBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  }
}
