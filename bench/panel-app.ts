import type { BrowserContext, Frame, Page } from 'playwright-core';

import type { BenchSession } from './bench-session';

/** The app running in the panel, its frame and the portal page in its web view with the bridge ready. */
export interface PanelApp {
  context: BrowserContext;
  panel: Page;
  app: Frame;
  portal: Frame;
}

async function waitForFrame(page: Page, matches: (frame: Frame) => boolean): Promise<Frame> {
  for (let tries = 0; tries < 300; tries++) {
    const frame = page.frames().find(matches);
    if (frame) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error('The frame never appeared');
}

export async function openPanelApp(session: BenchSession, urlPart: string): Promise<PanelApp> {
  await session.freshInstall();
  const context = await session.browser.newContext();
  const panel = await context.newPage();
  await panel.goto(session.simulator.urls.panel);
  const app = await waitForFrame(panel, (frame) => new URL(frame.url()).pathname.startsWith('/app'));
  const portal = await waitForFrame(panel, (frame) => frame.name() !== '' && frame.url().includes(urlPart));
  await portal.waitForFunction(() => document.readyState === 'complete' && window.appBridge !== undefined);
  return { context, panel, app, portal };
}

/** Signs the dev portal's demo member in, for pages only a member sees. */
export async function signIn(opened: PanelApp): Promise<Frame> {
  await opened.portal.getByLabel('User name').fill('demo');
  await opened.portal.getByLabel('Password').fill('rally-demo');
  await opened.portal.getByRole('button', { name: 'Sign in' }).click();
  const dashboard = await waitForFrame(
    opened.panel,
    (frame) => frame.name() !== '' && frame.url().includes('Mobile/Dashboard'),
  );
  await dashboard.waitForFunction(() => document.readyState === 'complete' && window.appBridge !== undefined);
  return dashboard;
}
