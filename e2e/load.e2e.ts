import type { Page } from '@playwright/test';

import { countFigure, stressRun } from '../scripts/stress/figures';
import { BRIDGE_HANDLERS, HANDLER, type HandlerName } from '../src/portal/bridge/contract';
import { expect, test } from './support/app-fixtures';
import type { DeviceControl } from './support/fixtures';
import { signInOnPortal } from './support/portal-sign-in';

const PUSHES = 1_000;
const PUSHES_IN_FLIGHT = 50;
const BRIDGE_CALLS = 10_000;
/** How long the page may take to take in a burst or a flood on a busy machine; each test has 120 s. */
const LOADED_WAIT_MS = 90_000;

/** What the dashboard saw of the burst, recorded in the page itself. */
interface BurstRecord {
  counts: string[];
  /** The bridge call the page made on the first message, and when its answer and effect came. */
  version: {
    result: unknown;
    askedAt: number;
    answeredAt: number | null;
    countsAtAnswer: number | null;
    arrived: string | null;
    countsAtArrival: number | null;
  };
  firstAt: number | null;
  lastAt: number | null;
}

/** What the page got from its flood of calls, by call id, and the ids in the order they were answered. */
interface FloodRecord {
  results: unknown[];
  answered: number[];
  versions: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The badge count of a foreground message in a frame the device sent the app, if it is one. */
function foregroundBadgeCount(payload: string | Buffer): string | null {
  let frame: unknown;
  try {
    frame = JSON.parse(String(payload));
  } catch {
    return null;
  }
  if (!isRecord(frame) || frame.event !== 'message' || !isRecord(frame.message)) return null;
  const data = frame.message.data;
  return isRecord(data) && typeof data.badgeCount === 'string' ? data.badgeCount : null;
}

/** The device's own record: the counts of the foreground messages it sent the app, in the order sent. */
function recordSentCounts(page: Page): string[] {
  const sent: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const count = foregroundBadgeCount(payload);
      if (count !== null) sent.push(count);
    }),
  );
  return sent;
}

/** Pushes one message per count, `PUSHES_IN_FLIGHT` requests open at a time; resolves with each delivery. */
async function pushBurst(device: DeviceControl, counts: readonly string[]): Promise<unknown[]> {
  const delivered: unknown[] = [];
  let next = 0;
  const lane = async () => {
    while (next < counts.length) {
      const index = next++;
      const { result } = await device.post('push', { data: { badgeCount: counts[index] } });
      delivered[index] = result.delivered;
    }
  };
  await Promise.all(Array.from({ length: PUSHES_IN_FLIGHT }, lane));
  return delivered;
}

/** Counts the device meant to deliver that `got` lacks, holds twice, or holds without their being sent. */
function deliveryFaults(sent: readonly string[], got: readonly string[]) {
  const times = new Map<string, number>();
  for (const count of got) times.set(count, (times.get(count) ?? 0) + 1);
  const expected = new Set(sent);
  return {
    missing: sent.filter((count) => !times.has(count)),
    twice: [...times].filter(([, seen]) => seen > 1).map(([count]) => count),
    unexpected: [...times.keys()].filter((count) => !expected.has(count)),
  };
}

/** The first place where two sequences part, or -1 when they are the same. */
function firstDifference(left: readonly string[], right: readonly string[]): number {
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) if (left[index] !== right[index]) return index;
  return -1;
}

/** Calls answered after every call made before them: none overtaken by a later one. */
function answeredInOrder(answered: readonly number[]): number {
  const done = new Set<number>();
  let lowestOpen = 0;
  let inOrder = 0;
  for (const id of answered) {
    if (id === lowestOpen) inOrder += 1;
    done.add(id);
    while (done.has(lowestOpen)) lowestOpen += 1;
  }
  return inOrder;
}

/** The handler of each call: the parity of the id's one bits, so a result shifted to another id shows. */
const floodPlan: HandlerName[] = Array.from({ length: BRIDGE_CALLS }, (_, id) =>
  id.toString(2).split('1').length % 2 === 0 ? HANDLER.FlutterSaveToken : HANDLER.FlutterGetCurrentVersion,
);
// A token call in the wrong form stores nothing and still answers its fixed result, as every call does.
const expectedResult = (name: HandlerName) => BRIDGE_HANDLERS[name].result;

test.describe('the app under load', () => {
  test.skip(!stressRun, 'runs in npm run test:stress');

  test('a burst of pushes in the foreground reaches the page once each, in order, and the bridge answers meanwhile', async ({
    app,
    device,
  }) => {
    test.setTimeout(120_000);
    const sentToApp = recordSentCounts(app.page);
    await app.open();
    const dashboard = await signInOnPortal(app);
    await dashboard.evaluate(() => {
      const record: BurstRecord = {
        counts: [],
        version: {
          result: 'unanswered',
          askedAt: 0,
          answeredAt: null,
          countsAtAnswer: null,
          arrived: null,
          countsAtArrival: null,
        },
        firstAt: null,
        lastAt: null,
      };
      const page = window as unknown as Record<string, unknown> & { burst: BurstRecord };
      page.burst = record;
      const showCount = page.flutterUpdateBadgeCount as (count: string) => void;
      const showVersion = page.flutterSetCurrentVersion as (version: string) => void;
      page.flutterSetCurrentVersion = (version: string) => {
        record.version.arrived = version;
        record.version.countsAtArrival = record.counts.length;
        showVersion(version);
      };
      page.flutterUpdateBadgeCount = (count: string) => {
        record.counts.push(count);
        record.lastAt = performance.now();
        showCount(count);
        if (record.counts.length > 1) return;
        record.firstAt = record.lastAt;
        record.version.askedAt = record.lastAt;
        void window.appBridge.callHandler('FlutterGetCurrentVersion').then((result) => {
          record.version.result = result;
          record.version.answeredAt = performance.now();
          record.version.countsAtAnswer = record.counts.length;
        });
      };
    });
    const burst = () => dashboard.evaluate(() => (window as unknown as { burst: BurstRecord }).burst);

    const pushed = Array.from({ length: PUSHES }, (_, index) => String(index + 1));
    const delivered = await pushBurst(device, pushed);
    expect(delivered.filter((how) => how !== 'foreground')).toEqual([]);

    await expect
      .poll(async () => (await burst()).counts.length, { timeout: LOADED_WAIT_MS })
      .toBeGreaterThanOrEqual(PUSHES);
    const last = sentToApp.at(-1) ?? 'none';
    await expect.poll(async () => (await device.state()).badge).toBe(Number(last));
    // Time for a late duplicate to show.
    await app.page.waitForTimeout(500);
    const seen = await burst();
    const handled = seen.counts.map((count) => count.replace(/\}$/, ''));

    expect(deliveryFaults(pushed, sentToApp)).toEqual({ missing: [], twice: [], unexpected: [] });
    expect(deliveryFaults(pushed, handled)).toEqual({ missing: [], twice: [], unexpected: [] });
    expect(seen.counts.every((count) => count.endsWith('}'))).toBe(true);
    expect(firstDifference(sentToApp, handled)).toBe(-1);
    await expect(dashboard.locator('#badge')).toHaveText(`${last}}`);
    // The count reached the phone (above); an Android launcher shows no number of the app's on its icon.
    await expect(app.page.locator('#badge')).toBeHidden();

    expect(seen.version).toMatchObject({ result: null, arrived: '4' });
    expect(seen.version.countsAtAnswer).toBeLessThan(PUSHES);
    expect(seen.version.countsAtArrival).toBeLessThan(PUSHES);
    test.info().annotations.push({
      type: 'burst',
      description: JSON.stringify({
        firstToLastMs: Math.round((seen.lastAt ?? 0) - (seen.firstAt ?? 0)),
        versionAnsweredAfterMs: Math.round((seen.version.answeredAt ?? 0) - seen.version.askedAt),
        messagesHandledAtAnswer: seen.version.countsAtAnswer,
      }),
    });
    countFigure('messages handled', handled.length);
  });

  test('a flood of bridge calls started without waiting is answered in full, each call with its own result', async ({
    app,
    device,
  }) => {
    test.setTimeout(120_000);
    await app.open();
    const login = await app.portalPage('Account/Login');
    await login.evaluate(
      ({ plan, tokenHandler }) => {
        const record: FloodRecord = { results: plan.map(() => 'unanswered'), answered: [], versions: [] };
        const page = window as unknown as Record<string, unknown> & { flood: FloodRecord };
        page.flood = record;
        page.flutterSetCurrentVersion = (version: string) => record.versions.push(version);
        plan.forEach((name, id) => {
          const call =
            name === tokenHandler
              ? window.appBridge.callHandler(name, 'not in a list')
              : window.appBridge.callHandler(name);
          void call.then((result) => {
            record.results[id] = result;
            record.answered.push(id);
          });
        });
      },
      { plan: floodPlan, tokenHandler: HANDLER.FlutterSaveToken },
    );
    const flood = () => login.evaluate(() => (window as unknown as { flood: FloodRecord }).flood);

    await expect
      .poll(async () => (await flood()).answered.length, { timeout: LOADED_WAIT_MS })
      .toBe(BRIDGE_CALLS);
    const versionCalls = floodPlan.filter((name) => name === HANDLER.FlutterGetCurrentVersion).length;
    await expect.poll(async () => (await flood()).versions.length).toBe(versionCalls);
    const { results, answered, versions } = await flood();

    const wrong = floodPlan.flatMap((name, id) => (results[id] === expectedResult(name) ? [] : [id]));
    expect(wrong).toEqual([]);
    expect(new Set(answered).size).toBe(BRIDGE_CALLS);
    expect(versions.filter((version) => version !== '4')).toEqual([]);
    // Checked by name only, so a stored token never reaches the test output.
    expect(Object.hasOwn((await device.state()).prefs, 'EncodeToken')).toBe(false);
    countFigure('calls answered in order', answeredInOrder(answered));
  });
});
