import { createContext, runInContext } from 'node:vm';

/** When the app's bridge reaches the page, if at all. */
export type BridgeArrival =
  'before the page script' | 'after the page script' | 'after the page loaded' | 'never';

export interface PageRun {
  /** The page's app calls and navigations, in order. */
  steps: string[];
  /** When the page navigated, in ms after its `load` event (null: it never did). */
  wentAfterLoadMs: number | null;
}

/** How long after its `load` a page is watched (Android's bridge comes well before). */
const WATCHED_MS = 5_000;
/** A bridge that comes late comes this long after the page's `load`. */
const LATE_MS = 300;

/**
 * Runs a page's inline script in a small page, as far as a script that waits for the bridge needs: the
 * script runs while the document loads, then the document is parsed and loads. The bridge comes as the
 * shim brings it (src/platform/shared/page-shim.ts `announceReady`): `window.appBridge`, then
 * `appbridgeready` once the document is parsed, at once if it already is. iOS adds it before the page's
 * scripts, Android at load start, after them (web-view-model.ts). Needs jest's fake timers.
 */
export async function runBridgePage(script: string, arrival: BridgeArrival): Promise<PageRun> {
  const run: PageRun = { steps: [], wentAfterLoadMs: null };
  const events = new EventTarget();
  const document = { readyState: 'loading', getElementById: () => null };
  let loadedAt = 0;
  const page: Record<string, unknown> = {
    document,
    location: {
      replace(to: string) {
        run.steps.push(`go ${to}`);
        run.wentAfterLoadMs = Date.now() - loadedAt;
      },
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    setTimeout,
    clearTimeout,
    Event,
  };
  page.window = page;
  let announceWhenParsed = false;
  const announce = () => events.dispatchEvent(new Event('appbridgeready'));
  const bridgeArrives = () => {
    page.appBridge = {
      callHandler(name: string, ...args: unknown[]) {
        run.steps.push(`call ${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
        return Promise.resolve(true);
      },
    };
    if (document.readyState === 'loading') announceWhenParsed = true;
    else announce();
  };

  if (arrival === 'before the page script') bridgeArrives();
  runInContext(script, createContext(page));
  if (arrival === 'after the page script') bridgeArrives();
  document.readyState = 'interactive';
  if (announceWhenParsed) announce();
  document.readyState = 'complete';
  loadedAt = Date.now();
  events.dispatchEvent(new Event('load'));
  if (arrival === 'after the page loaded') {
    await jest.advanceTimersByTimeAsync(LATE_MS);
    bridgeArrives();
  }
  await jest.advanceTimersByTimeAsync(WATCHED_MS);
  return run;
}
