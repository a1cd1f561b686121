import { PAGE_SHARE_CALL } from '../../platform/shared/page-bridge/bridge-messages';
import { BRIDGE_HANDLERS, HANDLER_NAMES, type HandlerContract } from './contract';
import { PreferenceKeys } from '../../constants/store-keys';
import { PAGE_BRIDGE_LOG } from './page-bridge';
import { OTHER_ORIGINS } from '../../helpers/log-summary';
import { PushNotificationManagerImpl } from '../../services/push-notification/push-notification-manager-impl';
import {
  openPortal,
  settle,
  startPortalProcess,
  type PortalProcessOptions,
} from '../__fixtures__/portal-process';

const portalPage = 'https://portal.example.com/Mobile/Dashboard';
const sessionToken = 'session-token-7f3a9c';

/**
 * The handlers the app answers through a page function, each with that function. A push registration
 * can take seconds, so "FlutterInitFirebase" answers once it has started, not once it is done.
 */
const answeredHandlers = HANDLER_NAMES.flatMap((name) => {
  const { answeredBy }: HandlerContract = BRIDGE_HANDLERS[name];
  return answeredBy === undefined || name === 'FlutterInitFirebase' ? [] : [[name, answeredBy] as const];
});

/** A native module's answer, which comes a round trip through the phone's native side later. */
function answerAfterARoundTrip<T extends object, K extends keyof T>(module: T, method: K): void {
  const original = module[method] as (...args: unknown[]) => Promise<unknown>;
  const later = (...args: unknown[]) =>
    new Promise((resolve) => setTimeout(resolve, 0)).then(() => original.apply(module, args));
  Object.assign(module, { [method]: later });
}

/** The portal screen with its first page shown; the page is ready to call the bridge. */
async function portalShown(options?: PortalProcessOptions) {
  const process = await startPortalProcess(options);
  const opened = openPortal(process);
  await opened.page.navigate(portalPage);
  process.lines.length = 0;
  const call = async (name: string, args: unknown[] = [], origin?: string) => {
    const answer = await opened.page.callHandler(name, args, origin);
    await settle();
    return answer;
  };
  return { ...process, ...opened, call };
}

describe('PAGE_BRIDGE_LOG', () => {
  it('keeps the lines the log readers know', () => {
    expect([
      PAGE_BRIDGE_LOG.updateBadge('5'),
      PAGE_BRIDGE_LOG.getToken,
      PAGE_BRIDGE_LOG.refused('FlutterGetToken', 'https://other.example.net'),
      PAGE_BRIDGE_LOG.moreRefused(1, 'https://other.example.net'),
      PAGE_BRIDGE_LOG.moreRefused(19_999, 'https://other.example.net'),
    ]).toEqual([
      'update badge5',
      'get token',
      '[PageBridge] refused "FlutterGetToken" from https://other.example.net: not the portal',
      '[PageBridge] … and 1 more refused call from https://other.example.net',
      '[PageBridge] … and 19999 more refused calls from https://other.example.net',
    ]);
  });
});

describe('the page bridge', () => {
  it('registers the thirteen handlers in order when the web view is created, then the share', async () => {
    const { page } = await portalShown();
    expect(page.handlerNames).toEqual([...HANDLER_NAMES, PAGE_SHARE_CALL]);
    expect(HANDLER_NAMES).toHaveLength(13);
  });

  it.each(HANDLER_NAMES)('answers a well-formed "%s" call with its fixed result', async (name) => {
    const { call } = await portalShown();
    const args = BRIDGE_HANDLERS[name].argument === 'text-in-a-list' ? [['5']] : [];
    expect(await call(name, args)).toBe(BRIDGE_HANDLERS[name].result);
  });

  it('stores the token of "FlutterSaveToken" and answers true', async () => {
    const { call, store } = await portalShown();
    expect(await call('FlutterSaveToken', [[sessionToken]])).toBe(true);
    expect(store.getString(PreferenceKeys.encodeToken)).toBe(sessionToken);
  });

  it.each([
    { stored: sessionToken, sent: `flutterOnTokenReceive('${sessionToken}')` },
    { stored: undefined, sent: "flutterOnTokenReceive('null')" },
    { stored: "it's\nme", sent: "flutterOnTokenReceive('it\\'s\\nme')" },
  ])('answers "FlutterGetToken" with null and then sends the token $stored', async ({ stored, sent }) => {
    const { call, page, lines } = await portalShown({
      stored: stored === undefined ? {} : { EncodeToken: stored },
    });
    expect(await call('FlutterGetToken')).toBeNull();
    expect(page.scripts).toEqual([sent]);
    expect(lines).toEqual([PAGE_BRIDGE_LOG.getToken]);
  });

  it.each(['FlutterLogout', 'FlutterClearToken'])(
    '"%s" removes the token and tells the page to drop the push registration',
    async (name) => {
      const { call, page, store, controls } = await portalShown({ stored: { EncodeToken: sessionToken } });
      expect(await call(name)).toBeNull();
      expect(store.containsKey(PreferenceKeys.encodeToken)).toBe(false);
      expect(controls.preferences.persisted()).not.toHaveProperty(PreferenceKeys.encodeToken);
      expect(page.scripts).toEqual(["deleteFirebaseToken('test-device-id','test-fcm-token')"]);
    },
  );

  it.each(answeredHandlers)(
    '"%s" has called %s in the page by the time the page\'s own call resolves',
    async (name, pageFunction) => {
      const { page, context } = await portalShown({ stored: { EncodeToken: sessionToken } });
      answerAfterARoundTrip(context.platform.device, 'identifier');
      answerAfterARoundTrip(context.firebaseServices.messaging, 'getToken');
      // A page that leaves as soon as its call resolves (signing out, say) has had the call back first.
      const seenOnAnswer = await page.callHandler(name, []).then(() => [...page.scripts]);
      expect(seenOnAnswer).toEqual([expect.stringMatching(`^${pageFunction}\\(`)]);
    },
  );

  it('keeps a token the page saves right after a logout', async () => {
    const { page, store, controls } = await portalShown({ stored: { EncodeToken: sessionToken } });
    const loggedOut = page.callHandler('FlutterLogout', []);
    const saved = page.callHandler('FlutterSaveToken', [['next-session-token']]);
    await Promise.all([loggedOut, saved]);
    await settle();
    expect(store.getString(PreferenceKeys.encodeToken)).toBe('next-session-token');
    const restarted = controls.preferences.restart();
    expect(await restarted.port.loadAll()).toHaveProperty(PreferenceKeys.encodeToken, 'next-session-token');
  });

  it('keeps the empty token and writes the error when the phone cannot remove it', async () => {
    const { call, context, controls, lines } = await portalShown({ stored: { EncodeToken: sessionToken } });
    // The store writes through the phone's own preferences port.
    context.platform.preferences.remove = () => Promise.reject(new Error('keystore locked'));
    await call('FlutterClearToken');
    const restarted = controls.preferences.restart();
    expect(await restarted.port.loadAll()).toHaveProperty(PreferenceKeys.encodeToken, '');
    expect(lines).toEqual(['Error: keystore locked']);
  });

  it('logs out silently without the push registration when Firebase did not start', async () => {
    const { call, page, store, lines, devLog } = await portalShown({
      firebase: false,
      stored: { EncodeToken: sessionToken },
    });
    await call('FlutterLogout');
    expect(store.containsKey(PreferenceKeys.encodeToken)).toBe(false);
    expect(page.scripts).toEqual([]);
    expect([...lines, ...devLog]).toEqual([]);
  });

  it.each([
    {
      os: 'android',
      identifier: 'android-id-1',
      token: 'fcm-1',
      sent: "updateFirebaseToken('android-id-1','fcm-1','true')",
    },
    {
      os: 'ios',
      identifier: 'vendor-id-1',
      token: 'fcm-1',
      sent: "updateFirebaseToken('vendor-id-1','fcm-1','false')",
    },
    { os: 'android', identifier: null, token: null, sent: "updateFirebaseToken('null','null','true')" },
    {
      os: 'android',
      identifier: new Error('no id'),
      token: 'fcm-1',
      sent: "updateFirebaseToken('','fcm-1','true')",
    },
  ] as const)(
    '"FlutterInitFirebase" sends device $identifier and token $token on $os',
    async ({ os, identifier, token, sent }) => {
      const { call, page, controls } = await portalShown({ os });
      controls.device.identifier = identifier;
      controls.firebase.token = token;
      expect(await call('FlutterInitFirebase')).toBeNull();
      expect(page.scripts).toEqual([sent]);
    },
  );

  it('sets the app icon badge from "FlutterSetBadgeCount" and clears it with "ClearBadgeCount"', async () => {
    const { call, controls, lines } = await portalShown();
    expect(await call('FlutterSetBadgeCount', [['5']])).toBeNull();
    expect(controls.device.badge).toBe(5);
    for (const notDigits of ['five', '-5', '+3']) await call('FlutterSetBadgeCount', [[notDigits]]);
    expect(controls.device.badge).toBe(5);
    expect(lines).toEqual(['5', 'five', '-5', '+3'].map(PAGE_BRIDGE_LOG.updateBadge));
    expect(await call('ClearBadgeCount')).toBeNull();
    expect(controls.device.badge).toBeNull();
  });

  it.each([
    { name: 'FlutterLaunchTel', text: '+45 12 34 56?x', uri: 'tel:+45%2012%2034%2056%3Fx', answer: false },
    {
      name: 'FlutterLaunchMail',
      text: 'desk@club.example?subject=Hi there',
      uri: 'mailto:desk@club.example%3Fsubject=Hi%20there',
      answer: null,
    },
    {
      name: 'FlutterLaunchMail',
      text: 'zoë#1@club.example',
      uri: 'mailto:zo%C3%AB%231@club.example',
      answer: null,
    },
  ])('"$name" hands $uri to the phone and answers $answer', async ({ name, text, uri, answer }) => {
    const { call, controls, page } = await portalShown();
    expect(await call(name, [[text]])).toBe(answer);
    expect(controls.device.launched).toEqual([uri]);
    expect(page.history).toEqual([portalPage]);
  });

  it('answers "FlutterGetCurrentVersion" with null and sends the version 4', async () => {
    const { call, page } = await portalShown();
    expect(await call('FlutterGetCurrentVersion')).toBeNull();
    expect(page.scripts).toEqual(["flutterSetCurrentVersion('4')"]);
  });

  it('removes the kept notification url on "ClearPushNotificationUrl"', async () => {
    const { call, store } = await portalShown({ stored: { notificationRedirectUrl: `${portalPage}#inbox` } });
    expect(await call('ClearPushNotificationUrl')).toBeNull();
    expect(store.containsKey(PreferenceKeys.notificationRedirectUrl)).toBe(false);
  });

  it('sets the page status flag on "FlutterStatus" and does nothing on "FlutterNewLogin"', async () => {
    const { call, state, page, lines } = await portalShown();
    state.presence.pageStatus = false;
    expect(await call('FlutterNewLogin')).toBeNull();
    expect(state.presence.pageStatus).toBe(false);
    expect(await call('FlutterStatus')).toBeNull();
    expect(state.presence.pageStatus).toBe(true);
    expect([page.scripts, lines]).toEqual([[], []]);
  });

  describe.each([
    { name: 'FlutterSaveToken', answer: true, logsInvalid: false },
    { name: 'FlutterSetBadgeCount', answer: null, logsInvalid: true },
    { name: 'FlutterLaunchMail', answer: null, logsInvalid: true },
    { name: 'FlutterLaunchTel', answer: false, logsInvalid: true },
  ])('"$name" with bad arguments', ({ name, answer, logsInvalid }) => {
    it.each([
      { shape: 'no argument', args: [] },
      { shape: 'a text instead of a list', args: ['42'] },
      { shape: 'a list with a number', args: [['42', 42]] },
      { shape: 'an empty list', args: [[]] },
      { shape: 'null', args: [null] },
    ])('does nothing but its failure line for $shape', async ({ args }) => {
      const { call, controls, store, page, lines } = await portalShown();
      expect(await call(name, args)).toBe(answer);
      expect(lines).toHaveLength(logsInvalid ? 1 : 0);
      expect(lines.join()).not.toContain('42');
      expect([controls.device.launched, controls.device.badge, page.scripts]).toEqual([[], null, []]);
      expect(store.containsKey(PreferenceKeys.encodeToken)).toBe(false);
    });

    it('ignores a call with more than one argument', async () => {
      const { call, controls, store, lines } = await portalShown();
      expect(await call(name, [['42'], ['43']])).toBe(answer);
      expect([lines, controls.device.launched, controls.device.badge]).toEqual([[], [], null]);
      expect(store.containsKey(PreferenceKeys.encodeToken)).toBe(false);
    });
  });

  describe('a page of another site shown by the time the answer is ready', () => {
    const paymentPage = 'https://checkout.stripe.com/pay/cs_live_1';

    it.each([
      ['FlutterGetToken', 'flutterOnTokenReceive'],
      ['FlutterInitFirebase', 'updateFirebaseToken'],
      ['FlutterLogout', 'deleteFirebaseToken'],
      ['FlutterClearToken', 'deleteFirebaseToken'],
    ])('gets nothing of "%s" (no %s)', async (name, pageFunction) => {
      const { page, call } = await portalShown({ stored: { EncodeToken: sessionToken } });
      await page.navigate(paymentPage);
      // The portal's call, sent just before the member followed the link, is answered now.
      await call(name, [], 'https://portal.example.com');
      expect(page.url).toBe(paymentPage);
      expect(page.scripts).toEqual([]);
      expect(page.refusedScripts).toEqual([expect.stringMatching(new RegExp(`^${pageFunction}\\(`))]);
    });

    it('still gets the answers that carry no secret', async () => {
      const { page, call } = await portalShown();
      await page.navigate(paymentPage);
      await call('FlutterGetCurrentVersion', [], 'https://portal.example.com');
      expect(page.scripts).toEqual(["flutterSetCurrentVersion('4')"]);
    });
  });

  describe.each([
    'https://other.example.net',
    'https://portal.example.com.other.example.net',
    'http://portal.example.com',
    'https://portal.example.com:8443',
    'null',
  ])('a call from the origin %s', (origin) => {
    it.each(HANDLER_NAMES)('to "%s" gets null, runs nothing and is refused in one line', async (name) => {
      const { call, page, store, controls, lines, state } = await portalShown({
        stored: { EncodeToken: sessionToken },
      });
      state.presence.pageStatus = false;
      expect(await call(name, [['secret-argument']], origin)).toBeNull();
      expect(page.scripts).toEqual([]);
      expect(store.getString(PreferenceKeys.encodeToken)).toBe(sessionToken);
      expect([controls.device.launched, controls.device.badge, state.presence.pageStatus]).toEqual([
        [],
        null,
        false,
      ]);
      expect(lines).toEqual([PAGE_BRIDGE_LOG.refused(name, origin)]);
      expect(lines[0]).not.toContain('secret-argument');
    });
  });
});

describe('a flood of refused calls', () => {
  const evil = 'https://evil.example';
  const other = 'https://other.example.net';
  const refusedCalls =
    (page: { callHandler: (n: string, a: unknown[], o: string) => Promise<unknown> }) =>
    (origin: string, count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, at) =>
          page.callHandler(HANDLER_NAMES[at % HANDLER_NAMES.length] ?? '', [['flooded']], origin),
        ),
      );

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('writes a line per origin and second, counts the rest, and leaves the portal and a push in order', async () => {
    const { page, lines, context, controls } = await portalShown();
    const flood = refusedCalls(page);
    const manager = new PushNotificationManagerImpl(context);

    const answers = await flood(evil, 20_000);
    await flood(other, 5);
    expect(await page.callHandler('FlutterSetBadgeCount', [['7']])).toBeNull();
    manager.updateBadge({ badgeCount: '9' });
    await flood(evil, 10);
    await settle();

    expect(new Set(answers)).toEqual(new Set([null]));
    expect(controls.device.badge).toBe(9);
    expect(page.scripts).toEqual(["flutterUpdateBadgeCount('9}')"]);
    expect(lines).toEqual([
      PAGE_BRIDGE_LOG.refused(HANDLER_NAMES[0] ?? '', evil),
      PAGE_BRIDGE_LOG.refused(HANDLER_NAMES[0] ?? '', other),
      PAGE_BRIDGE_LOG.updateBadge('7'),
    ]);

    jest.advanceTimersByTime(1000);
    expect(lines.slice(3)).toEqual([
      PAGE_BRIDGE_LOG.moreRefused(20_009, evil),
      PAGE_BRIDGE_LOG.moreRefused(4, other),
    ]);

    // The next second starts again with a line of its own; a lone refusal there needs no count.
    await flood(evil, 1);
    jest.advanceTimersByTime(1000);
    expect(lines.slice(5)).toEqual([PAGE_BRIDGE_LOG.refused(HANDLER_NAMES[0] ?? '', evil)]);
  });

  it('names twenty origins in a second and counts the calls of the others together', async () => {
    const { page, lines } = await portalShown();
    const flood = refusedCalls(page);
    const origins = Array.from({ length: 25 }, (_, at) => `https://site-${at}.example`);
    for (const origin of origins) await flood(origin, 3);
    jest.advanceTimersByTime(1000);

    const named = origins.slice(0, 20);
    expect(lines).toEqual([
      ...named.map((origin) => PAGE_BRIDGE_LOG.refused(HANDLER_NAMES[0] ?? '', origin)),
      ...named.map((origin) => PAGE_BRIDGE_LOG.moreRefused(2, origin)),
      PAGE_BRIDGE_LOG.moreRefused(15, OTHER_ORIGINS),
    ]);
  });
});
