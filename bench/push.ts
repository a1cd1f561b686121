import type { Page } from 'playwright-core';

import { PAGE_FUNCTION } from '../src/portal/bridge/contract';
import type { BenchSession } from './bench-session';
import { openPanelApp, signIn } from './panel-app';
import { median, quantile, ratioFigure, type Figure } from './stats';

type BenchWindow = Window & Record<string, unknown>;

/** One control-API request from the panel page until its answer, in ms; a refusal it did not expect throws. */
function controlRoundTrip(panel: Page, command: string, body: unknown, status: number): Promise<number> {
  return panel.evaluate(
    async ({ command, body, status }) => {
      const start = performance.now();
      const answer = await fetch(`/__device/${command}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const elapsed = performance.now() - start;
      if (answer.status !== status)
        throw new Error(`${command} answered ${answer.status}: ${await answer.text()}`);
      return elapsed;
    },
    { command, body, status },
  );
}

/**
 * Waits out what a push leaves behind, so the next sample starts on a quiet device: the badge write
 * and the panel's state refresh it causes, the app's requests still queued on its socket (an untimed
 * echo comes back behind them) and the renderer the panel shares with the app.
 */
async function settle(panel: Page, badge: string): Promise<void> {
  // Asked of the device: Android's icon shows no number, so the panel's badge cannot tell.
  await panel.waitForFunction(
    async (shown) => {
      const state = (await (await fetch('/__device/state')).json()) as { badge: unknown };
      return state.badge === Number(shown);
    },
    badge,
    { polling: 20 },
  );
  await controlRoundTrip(panel, 'echo', {}, 200);
  await panel.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 200 })));
}

/**
 * A control-API push (sent by the panel page, as its push control does) until the dashboard's
 * flutterUpdateBadgeCount runs, timed on the browser's one clock across the two frames; against the
 * control API's echo, which goes the same way to the app over its device socket and straight back.
 * The two take turns, each from a quiet device, so both see the same machine.
 */
export async function benchPush(session: BenchSession, pushes: number): Promise<Figure[]> {
  const opened = await openPanelApp(session, 'Account/Login');
  try {
    const dashboard = await signIn(opened);
    await dashboard.evaluate((badgeFunction) => {
      const page = window as unknown as BenchWindow;
      const shown = page[badgeFunction] as (count: string) => void;
      page[badgeFunction] = (count: string) => {
        const hit = page.benchHit as ((at: number) => void) | undefined;
        hit?.(performance.timeOrigin + performance.now());
        shown(count);
      };
    }, PAGE_FUNCTION.flutterUpdateBadgeCount);
    const push: number[] = [];
    const echo: number[] = [];
    const refused: number[] = [];
    for (let seq = 1; seq <= pushes; seq++) {
      // Never 0: the panel shows a count of 0 as no badge.
      const badge = String((seq % 99) + 1);
      await dashboard.evaluate(() => {
        const page = window as unknown as BenchWindow;
        page.benchNext = new Promise((done) => (page.benchHit = done));
      });
      const sentAt = await opened.panel.evaluate((badgeCount) => {
        const at = performance.timeOrigin + performance.now();
        void fetch('/__device/push', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data: { badgeCount } }),
        });
        return at;
      }, badge);
      const shownAt = await dashboard.evaluate(
        () => (window as unknown as BenchWindow).benchNext as Promise<number>,
      );
      push.push(shownAt - sentAt);
      await settle(opened.panel, badge);
      echo.push(await controlRoundTrip(opened.panel, 'echo', {}, 200));
      // The control API's own share: the same push, refused as bad input before any delivery.
      refused.push(await controlRoundTrip(opened.panel, 'push', { data: { badgeCount: seq } }, 400));
    }
    const note = `${pushes} each, taking turns from a quiet device; baseline: POST /__device/echo from the panel page, answered once the app sent it back over its device socket`;
    return [
      ratioFigure(`push to page, median of ${pushes}`, 'ms', median(push), median(echo), 2, note),
      ratioFigure('push to page, p99', 'ms', quantile(push, 0.99), quantile(echo, 0.99), null),
      ratioFigure(
        'push to page vs control-API round trip',
        'ms',
        median(push),
        median(refused),
        null,
        'baseline: the same push refused as bad input (HTTP in and out, no delivery)',
      ),
    ];
  } finally {
    await opened.context.close();
  }
}
