import type { BenchSession } from './bench-session';
import { openPanelApp, signIn } from './panel-app';
import { median, ratioFigure, type Figure } from './stats';

type BenchWindow = Window & Record<string, unknown>;

/** A request the device server does not know: it answers at once, through the same queue as every request. */
const ECHO_OP = 'bench-echo';

/**
 * A control-API push (sent by the panel page, as its push control does) until the dashboard's
 * flutterUpdateBadgeCount runs, timed on the browser's one clock across the two frames; against a
 * round trip of a request over a device socket of the app's own frame.
 */
export async function benchPush(session: BenchSession, pushes: number): Promise<Figure[]> {
  const opened = await openPanelApp(session, 'Account/Login');
  try {
    const dashboard = await signIn(opened);
    await dashboard.evaluate(() => {
      const page = window as unknown as BenchWindow;
      const shown = page.flutterUpdateBadgeCount as (count: string) => void;
      page.flutterUpdateBadgeCount = (count: string) => {
        const hit = page.benchHit as ((at: number) => void) | undefined;
        hit?.(performance.timeOrigin + performance.now());
        shown(count);
      };
    });
    const echo = await opened.app.evaluate(
      async ({ count, op }) => {
        const socket = new WebSocket(`ws://${window.location.host}/__device/socket`);
        await new Promise((done) => socket.addEventListener('open', done, { once: true }));
        const times: number[] = [];
        for (let id = 1; id <= count; id++) {
          const start = performance.now();
          await new Promise((done) => {
            socket.addEventListener('message', done, { once: true });
            socket.send(JSON.stringify({ id, op }));
          });
          times.push(performance.now() - start);
        }
        socket.close();
        return times;
      },
      { count: pushes, op: ECHO_OP },
    );
    const push: number[] = [];
    for (let seq = 1; seq <= pushes; seq++) {
      await dashboard.evaluate(() => {
        const page = window as unknown as BenchWindow;
        page.benchNext = new Promise((done) => (page.benchHit = done));
      });
      const sentAt = await opened.panel.evaluate(
        (badgeCount) => {
          const at = performance.timeOrigin + performance.now();
          void fetch('/__device/push', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ data: { badgeCount } }),
          });
          return at;
        },
        String(seq % 100),
      );
      const shownAt = await dashboard.evaluate(
        () => (window as unknown as BenchWindow).benchNext as Promise<number>,
      );
      push.push(shownAt - sentAt);
    }
    // The control API's own share: the same push, refused as bad input before any delivery.
    const refused = await opened.panel.evaluate(async (count) => {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        await fetch('/__device/push', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data: { badgeCount: i } }),
        });
        times.push(performance.now() - start);
      }
      return times;
    }, pushes);
    return [
      ratioFigure(
        `push to page, median of ${pushes}`,
        'ms',
        median(push),
        median(echo),
        2,
        'baseline: a request the device server rejects at once, over a second device socket of the app frame',
      ),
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
