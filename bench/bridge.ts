import { HANDLER } from '../src/portal/bridge/contract';
import type { BenchSession } from './bench-session';
import { openPanelApp } from './panel-app';
import { median, quantile, ratioFigure, type Figure } from './stats';

const PING = 'rallydesk-bench-ping';
/** A handler that does no work of its own, so the figure is the bridge's round trip alone. */
const TIMED_HANDLER = HANDLER.FlutterNewLogin;
const BLOCKS = 10;
/** Calls per sample: the page's clock ticks in 0.1 ms steps, about one bare round trip. */
const GROUP = 5;

/**
 * Page-side round trips, timed in the portal page: the bridge's `callHandler` of `TIMED_HANDLER`
 * until it resolves, against a bare postMessage to the app's frame answered by a bare echo there.
 */
export async function benchBridge(session: BenchSession, calls: number): Promise<Figure[]> {
  const opened = await openPanelApp(session, 'Account/Login');
  try {
    // The echo sits in the app's own frame, the other end of the bridge's postMessage.
    await opened.app.evaluate((tag) => {
      window.addEventListener('message', (event) => {
        const data: unknown = event.data;
        if (typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === tag)
          (event.source as Window | null)?.postMessage(data, event.origin);
      });
    }, PING);
    const bridge: number[] = [];
    const raw: number[] = [];
    const perBlock = Math.ceil(calls / BLOCKS);
    for (let block = 0; block < BLOCKS; block++) {
      bridge.push(
        ...(await opened.portal.evaluate(
          async ({ count, group, handler }) => {
            const times: number[] = [];
            for (let i = 0; i < count; i += group) {
              const start = performance.now();
              for (let j = 0; j < group; j++) await window.appBridge.callHandler(handler);
              times.push((performance.now() - start) / group);
            }
            return times;
          },
          { count: perBlock, group: GROUP, handler: TIMED_HANDLER },
        )),
      );
      raw.push(
        ...(await opened.portal.evaluate(
          async ({ count, group, tag }) => {
            const times: number[] = [];
            for (let i = 0; i < count; i += group) {
              const start = performance.now();
              for (let seq = i; seq < i + group; seq++)
                await new Promise<void>((done) => {
                  // An anonymous listener: the evaluated source must not name its functions.
                  const stop = new AbortController();
                  window.addEventListener(
                    'message',
                    (event: MessageEvent) => {
                      const data: unknown = event.data;
                      if (
                        typeof data !== 'object' ||
                        data === null ||
                        (data as { seq?: unknown }).seq !== seq
                      )
                        return;
                      stop.abort();
                      done();
                    },
                    { signal: stop.signal },
                  );
                  window.parent.postMessage({ tag, seq }, '*');
                });
              times.push((performance.now() - start) / group);
            }
            return times;
          },
          { count: perBlock, group: GROUP, tag: PING },
        )),
      );
    }
    const note = `${bridge.length * GROUP} calls each, ${GROUP} per sample, interleaved in ${BLOCKS} blocks`;
    return [
      ratioFigure('bridge round trip, median', 'ms', median(bridge), median(raw), 2, note),
      ratioFigure('bridge round trip, p99', 'ms', quantile(bridge, 0.99), quantile(raw, 0.99), null),
    ];
  } finally {
    await opened.context.close();
  }
}
