import * as fc from 'fast-check';

import { PreferenceKeys } from '../../constants/store-keys';
import type { JsonObject } from '../../models/notification-json';
import type { RemoteMessage } from '../../platform/firebase';
import { callArguments } from '../../portal/__fixtures__/script-call';
import {
  eventually,
  PORTAL_PAGE,
  PUSH_TOKEN,
  restartedStores,
  SESSION_TOKEN,
  settle,
  startPushApp,
  STORED_MEMBER,
  watchEscapes,
  type Effects,
  type PortalState,
  type PushAppOptions,
  type PushApp,
} from './__fixtures__/push-delivery-app';
import { messageData, payload, portal } from './__fixtures__/push-data';
import { checkSize } from '../../../scripts/stress/figures';
import { fuzzRuns } from '../../../scripts/stress/fuzz';

const runs = fuzzRuns(25);
// Each run starts a new app process; the long stress run needs far more than the usual limit.
const TIME_LIMIT = checkSize(30_000, 900_000);

/** A data member as the app reads it: absent (or null), a text, or a value of another kind. */
function member(
  data: JsonObject,
  name: string,
): { kind: 'absent' } | { kind: 'text'; text: string } | { kind: 'other' } {
  const found = data[name];
  if (found === undefined || found === null) return { kind: 'absent' };
  return typeof found === 'string' ? { kind: 'text', text: found } : { kind: 'other' };
}

/** The badge of one message: the icon number it sets, and what the page is called with. */
function expectedBadge(data: JsonObject, portal: PortalState) {
  const count = member(data, 'badgeCount');
  const whole = count.kind === 'text' && /^[0-9]+$/.test(count.text) ? Number(count.text) : NaN;
  const pageCall =
    count.kind === 'other' || portal !== 'shown' ? [] : [[`${count.kind === 'text' ? count.text : 'null'}}`]];
  return {
    badgeSets: Number.isSafeInteger(whole) ? [whole] : [],
    pageCalls: pageCall,
  };
}

function parsedUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Where a tapped message's url goes: the web view's load requests, or kept under `key` for later. */
interface Followed {
  key: string;
  loadRequests: string[];
  kept: string | undefined;
  /** What the navigation may hand to the phone's other apps: the url, when it is no portal page. */
  launchable: string[];
}

/** A tapped message's url: loaded into a shown page when it parses, otherwise kept for the page. */
function expectedRedirect(data: JsonObject | null, portal: PortalState): Followed {
  const key = PreferenceKeys.notificationRedirectUrl;
  const url = member(data ?? {}, 'url');
  if (url.kind !== 'text') return { key, loadRequests: [], kept: undefined, launchable: [] };
  const href = parsedUrl(url.text)?.href ?? null;
  if (portal === 'shown' && href !== null) {
    return { key, loadRequests: [href], kept: undefined, launchable: [href] };
  }
  return { key, loadRequests: [], kept: url.text, launchable: [] };
}

/**
 * The data of a message that started the app: kept until the portal's first navigation. A url the web
 * view may show replaces that navigation; any other may only go to the phone's other apps.
 */
function expectedLaunch(data: JsonObject | null, portal: PortalState): Followed {
  const key = PreferenceKeys.pushNotificationJson;
  if (!data) return { key, loadRequests: [], kept: undefined, launchable: [] };
  const url = member(data, 'url');
  const taken = url.kind === 'text' && portal !== 'none' ? [url.text] : [];
  const replacement = taken.filter(mayShow);
  return {
    key,
    loadRequests: portal === 'shown' ? [PORTAL_PAGE, ...replacement] : replacement,
    kept: portal === 'none' ? JSON.stringify(data) : undefined,
    launchable: taken,
  };
}

/** Checks where the url went; answers what the launcher may have been given. */
function expectFollowed(app: PushApp, effects: Effects, followed: Followed): string[] {
  expect(effects.loadRequests).toEqual(followed.loadRequests);
  expect(app.store.getString(followed.key)).toBe(followed.kept);
  return followed.launchable;
}

/** What the foreground path shows on Android: nothing, a notification, a download's outcome, or a report. */
function expectedDisplay(data: JsonObject): 'nothing' | 'shown' | 'download' | 'report' {
  if (member(data, 'orgname').kind === 'absent' || member(data, 'title').kind === 'absent') return 'nothing';
  const [title, body, orgurl, logoname] = ['title', 'body', 'orgurl', 'logoname'].map(
    (name) => member(data, name).kind,
  );
  if (title !== 'text' || body === 'other' || orgurl === 'other') return 'report';
  if (orgurl === 'absent') return 'shown';
  return logoname === 'text' ? 'download' : 'report';
}

const KEPT_IN_WEB_VIEW = ['stripe', 'cardconnect', 'youtube', 'recaptcha', 'preventredirect'];

/** A page the web view may show: http(s) on the portal's host, or a payment, video or captcha page. */
function mayShow(url: string): boolean {
  const parsed = parsedUrl(url);
  if (!parsed || !['http:', 'https:'].includes(parsed.protocol)) return false;
  const host = parsed.hostname.toLowerCase();
  const portalHost = host === 'portal.example.com' || host.endsWith('.portal.example.com');
  return portalHost || KEPT_IN_WEB_VIEW.some((word) => url.toLowerCase().includes(word));
}

const escapes = watchEscapes();
beforeEach(() => escapes.start());
afterEach(() => escapes.stop());

/** Holds after every delivery, whatever the data: the parts that do not depend on the path. */
async function expectSound(app: PushApp, effects: Effects, launchable: string[]): Promise<void> {
  expect(effects.webViewLoads.filter((load) => !mayShow(load))).toEqual([]);
  expect(effects.launched.length).toBeLessThanOrEqual(1);
  expect(effects.launched.filter((url) => !launchable.includes(url))).toEqual([]);
  const seen = [
    ...effects.printed.map((entry) => entry.text),
    ...effects.scripts,
    ...effects.shown.flatMap((shown) => [shown.title, shown.body, shown.payload]),
    ...Object.values(app.controls.preferences.persisted()),
  ];
  for (const secret of [SESSION_TOKEN, PUSH_TOKEN]) {
    expect(seen.filter((line) => line?.includes(secret))).toEqual([]);
  }
  const kept = app.store.getString(PreferenceKeys.pushNotificationJson);
  if (kept !== undefined) expect(() => JSON.parse(kept)).not.toThrow();

  const restarted = await restartedStores(app);
  expect(restarted.preferences.getString(PreferenceKeys.encodeToken)).toBe(SESSION_TOKEN);
  expect(restarted.preferences.getString(PreferenceKeys.pushNotificationJson)).toBe(kept);
  expect(restarted.memberInfo).toEqual(STORED_MEMBER);
}

/** Without message data nothing reaches the badge or the page. */
function expectBadge(effects: Effects, data: JsonObject | null, portal: PortalState): void {
  const { badgeSets, pageCalls } = data ? expectedBadge(data, portal) : { badgeSets: [], pageCalls: [] };
  expect(effects.badgeSets).toEqual(badgeSets);
  expect(effects.scripts.map(callArguments)).toEqual(pageCalls);
}

interface Delivery {
  /** The push message whose tap started the app, for the path that begins at a cold start. */
  initialMessage?: (data: JsonObject) => RemoteMessage;
  deliver(app: PushApp, data: JsonObject, portal: PortalState): Promise<void>;
  /** Whether the work the delivery started has come to its end; the run waits for it. */
  done?: (effects: Effects, data: JsonObject) => boolean;
  /** Checks what is particular to the path; answers the URLs it may hand to the launcher. */
  expectPath(app: PushApp, effects: Effects, data: JsonObject, portal: PortalState): string[];
}

/** The portal web view's own first navigation, for a web view that has loaded nothing yet. */
async function firstNavigation(app: PushApp, _data: unknown, portal: PortalState): Promise<void> {
  if (portal === 'created') await app.page?.navigate(PORTAL_PAGE);
}

/** Starts a new app process, lets it receive what `deliver` brings, and answers what it did. */
async function run(
  options: PushAppOptions,
  deliver: (app: PushApp) => Promise<void>,
  done: (effects: Effects) => boolean = () => true,
) {
  escapes.escaped.length = 0;
  const app = await startPushApp(options);
  const mark = app.mark();
  await app.init();
  await deliver(app);
  await settle();
  await eventually(() => expect(done(app.since(mark))).toBe(true));
  expect(escapes.escaped).toEqual([]);
  return { app, effects: app.since(mark) };
}

const noRedirect = (effects: Effects) => {
  expect(effects.loadRequests).toEqual([]);
  expect(effects.webViewLoads).toEqual([]);
};

const DELIVERIES: [string, Delivery][] = [
  [
    'a message in the foreground',
    {
      async deliver(app, data) {
        app.controls.firebase.deliverForeground({ data });
      },
      // A notification is shown, or its download fails, or its data goes to the boundary.
      done: (effects, data) =>
        expectedDisplay(data) === 'nothing' ||
        effects.shown.length + effects.loggedErrors.length + effects.reports.length > 0,
      expectPath(_app, effects, data) {
        const display = expectedDisplay(data);
        expect(effects.shown.length + effects.loggedErrors.length + effects.reports.length).toBe(
          display === 'nothing' ? 0 : 1,
        );
        expect(effects.reports).toHaveLength(display === 'report' ? 1 : 0);
        if (display === 'shown') expect(effects.shown).toHaveLength(1);
        for (const shown of effects.shown) expect(JSON.parse(shown.payload ?? '')).toEqual(data);
        noRedirect(effects);
        return [];
      },
    },
  ],
  [
    'a tap on a message while the app was in the background',
    {
      async deliver(app, data) {
        app.controls.firebase.openFromBackground({ data });
      },
      expectPath(app, effects, data, portal) {
        expect(effects.reports).toEqual([]);
        return expectFollowed(app, effects, expectedRedirect(data, portal));
      },
    },
  ],
  [
    'the message whose tap started the app',
    {
      initialMessage: (data) => ({ data }),
      deliver: firstNavigation,
      expectPath(app, effects, data, portal) {
        expect(effects.reports).toEqual([]);
        return expectFollowed(app, effects, expectedLaunch(data, portal));
      },
    },
  ],
  [
    'a message in the background',
    {
      async deliver(app, data) {
        await app.controls.firebase.deliverBackground({ data }, app.ports);
      },
      expectPath(_app, effects, data) {
        // The port listener logs the copy that crossed, once.
        const debug = effects.printed.filter(
          (entry) => entry.channel === 'devlog' && entry.level === 'debug',
        );
        expect(debug.filter((entry) => entry.text === JSON.stringify(data))).toHaveLength(1);
        expect(effects.reports).toEqual([]);
        expect(effects.shown).toEqual([]);
        noRedirect(effects);
        return [];
      },
    },
  ],
];

describe('random push data through every delivery path', () => {
  it.each(DELIVERIES)(
    '%s is handled once, soundly, whatever the data',
    async (_path, delivery) => {
      await fc.assert(
        fc.asyncProperty(messageData, portal, async (data, portal) => {
          const { app, effects } = await run(
            { portal, initialMessage: delivery.initialMessage?.(data) },
            (started) => delivery.deliver(started, data, portal),
            (effects) => delivery.done?.(effects, data) ?? true,
          );

          expectBadge(effects, data, portal);
          const launchable = delivery.expectPath(app, effects, data, portal);
          await expectSound(app, effects, launchable);
        }),
        runs,
      );
    },
    TIME_LIMIT,
  );
});

/** The payload's message data, or null when it is no JSON object. */
function decoded(text: string | null): JsonObject | null {
  try {
    const json: unknown = JSON.parse(text ?? '');
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonObject) : null;
  } catch {
    return null;
  }
}

describe('any payload of a tapped local notification', () => {
  it(
    'while the app runs: decoded and followed, or left to the error boundary',
    async () => {
      await fc.assert(
        fc.asyncProperty(payload, portal, async (text, portal) => {
          const { app, effects } = await run({ portal }, async (started) => {
            started.controls.notifications.tap(text);
          });

          const data = decoded(text);
          // No message data, or a url that is no text, ends the tap at the boundary.
          const refused = !data || member(data, 'url').kind === 'other';
          expect(effects.reports).toHaveLength(refused ? 1 : 0);
          expectBadge(effects, data, portal);
          await expectSound(app, effects, expectFollowed(app, effects, expectedRedirect(data, portal)));
        }),
        runs,
      );
    },
    TIME_LIMIT,
  );

  it(
    'that started the app: kept for the portal, or left to the error boundary',
    async () => {
      await fc.assert(
        fc.asyncProperty(payload, portal, async (text, portal) => {
          const { app, effects } = await run({ portal, launchPayload: text }, (started) =>
            firstNavigation(started, text, portal),
          );

          // No payload, or an empty one, is no launch by a message.
          const data = text ? decoded(text) : null;
          expect(effects.reports).toHaveLength(text && !data ? 1 : 0);
          expectBadge(effects, data, portal);
          await expectSound(app, effects, expectFollowed(app, effects, expectedLaunch(data, portal)));
        }),
        runs,
      );
    },
    TIME_LIMIT,
  );
});
