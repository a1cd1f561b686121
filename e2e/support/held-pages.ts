import type { Frame, Locator, Page } from '@playwright/test';

/**
 * Holds every document request whose address has `urlPart` until `release()`: the page a reload asks
 * for stays on its way, so what shows meanwhile can be looked at. `requests` counts them.
 */
export async function holdPages(page: Page, urlPart: string) {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = { requests: 0, release };
  await page.route(
    (url) => url.href.includes(urlPart),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      held.requests += 1;
      await released;
      await route.fallback();
    },
  );
  return held;
}

/** Marks the document a frame shows, so that a new one is known by the mark's absence. */
export async function markDocument(frame: Frame): Promise<void> {
  await frame.evaluate(() => Object.assign(window, { markedDocument: true }));
}

/** Whether a frame still shows the document `markDocument` marked. */
export function isMarked(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => 'markedDocument' in window);
}

/** The first frame of `page` with `urlPart` in its address that shows a new document (no mark). */
export async function freshDocument(page: Page, urlPart: string): Promise<Frame | undefined> {
  for (const frame of page.frames()) {
    if (frame.isDetached() || frame.name() === '' || !frame.url().includes(urlPart)) continue;
    const marked = await frame
      .evaluate(() => document.readyState !== 'complete' || 'markedDocument' in window)
      .catch(() => true);
    if (!marked) return frame;
  }
  return undefined;
}

declare global {
  interface Window {
    refreshIndicatorSeen?: boolean;
  }
}

/** The height at the top of a web view that the refresh indicator may take. */
const INDICATOR_PX = 80;

/** What the web view shows below its refresh indicator, as pixels on the screen. */
export async function webViewPicture(page: Page, webView: Locator): Promise<Buffer> {
  const box = await webView.boundingBox();
  if (!box) throw new Error('The web view is not on the screen');
  const clip = { x: box.x, y: box.y + INDICATOR_PX, width: box.width, height: box.height - INDICATOR_PX };
  return page.screenshot({ clip });
}

/** From now on notes whether the web view's refresh indicator shows in `host`'s document, if only briefly. */
export async function watchRefreshIndicator(host: Frame): Promise<() => Promise<boolean>> {
  await host.evaluate(() => {
    window.refreshIndicatorSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="web-view-refresh-indicator"]'))
        window.refreshIndicatorSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => host.evaluate(() => window.refreshIndicatorSeen === true);
}
