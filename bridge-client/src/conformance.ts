/// <reference lib="dom" />
import {
  BRIDGE_VERSION,
  type AppStartedFunctionName,
  type HandlerName,
} from '../../src/portal/bridge/contract';
import { checkRulesText, RULES_DOCUMENT_PATH, RULES_LIMITS } from '../../src/portal/rules/rules-document';
import { appBridge, type PushRegistration } from './index';

/** What the check of each handler proves, in the order they run; every handler has one. */
const HANDLER_CHECKS: { readonly [N in HandlerName]: string } = {
  FlutterGetToken: 'getToken() resolves through flutterOnTokenReceive',
  FlutterSaveToken: 'saveToken() is accepted and getToken() gives the token back',
  FlutterInitFirebase: 'registerPush() resolves through updateFirebaseToken with an id and a token',
  FlutterGetCurrentVersion: 'version() resolves through flutterSetCurrentVersion with "4"',
  FlutterSetBadgeCount: 'setBadge(3) is answered',
  ClearBadgeCount: 'clearBadge() is answered',
  FlutterLaunchTel: 'launchTel("+15550100") is answered',
  FlutterLaunchMail: 'launchMail("club@example.org") is answered',
  ClearPushNotificationUrl: 'clearPushNotificationUrl() is answered',
  FlutterNewLogin: 'newLogin() is answered',
  FlutterStatus: 'status() is answered',
  FlutterClearToken: 'clearToken() removes the token; deleteFirebaseToken hands over the registration',
  FlutterLogout: 'logout() removes the token; deleteFirebaseToken hands over the registration',
};

/** Checks the page runs by itself, in order: every handler through the client, then the portal's rules. */
const PAGE_CHECKS: readonly (readonly [string, string])[] = [
  ['appbridgeready', 'the page hears "appbridgeready" and sees the bridge'],
  ...Object.entries(HANDLER_CHECKS),
  ['rules-document', `the portal's ${RULES_DOCUMENT_PATH}, if it serves one, is a document the app takes`],
];

/** Calls only the phone can start, one per such page function; each waits until the app makes it. */
const APP_STARTED_CHECKS: { readonly [F in AppStartedFunctionName]: string } = {
  flutterUpdateBadgeCount: 'send a push message with "badgeCount" (a number, followed by "}")',
  tglMobileArray: 'press Back',
  FlutterInactiveState: 'make the app inactive',
  FlutterPausedState: 'send the app to the background',
  FlutterDetatchedState: 'detach the app',
  FlutterActivateState: 'bring the app back (the client answers "FlutterStatus")',
  inAppBrowserClosed: 'follow a link the app opens in its in-app browser, then close the tab',
};

/**
 * Both lists become name and text pairs in the order written above, and that order is also the
 * order of the rows on the page. The mapped types behind them make a name without a text a compile
 * error, so a new handler or app-started function gets its row.
 */
const APP_CHECKS: readonly (readonly [string, string])[] = Object.entries(APP_STARTED_CHECKS);

/** What the page can use of the phone besides the bridge; each waits for the member's tap. */
const FEATURE_CHECKS: readonly (readonly [string, string])[] = [
  [
    'navigator.share',
    'tap "Share this page": the share sheet opens; sharing or dismissing it settles the promise as a browser does',
  ],
];

/**
 * Milliseconds, counted from just before the removing call is sent, so the time the app takes to
 * answer that call is included.
 */
const UNREGISTER_WAIT_MS = 5000;

type CheckName =
  HandlerName | AppStartedFunctionName | 'appbridgeready' | 'rules-document' | 'navigator.share';

export interface ConformanceOptions {
  /** Whether the page heard "appbridgeready"; a classic script of the page can listen before any module runs. */
  bridgeReady?: Promise<boolean>;
  /** The rules document's address, for a portal whose base URL is not its origin's root. */
  rulesUrl?: string;
}

/** Fetches the rules document as the app's page does, and checks it with the app's own check. */
async function checkServedRules(url: string): Promise<true | string> {
  const abort = new AbortController();
  setTimeout(() => abort.abort(), RULES_LIMITS.timeoutMs);
  const response = await fetch(url, {
    credentials: 'same-origin',
    mode: 'same-origin',
    cache: 'no-store',
    signal: abort.signal,
  });
  if (response.status === 404) return true;
  if (response.status !== 200) return `HTTP ${response.status}: the app uses only a document served with 200`;
  const check = checkRulesText(new Uint8Array(await response.arrayBuffer()));
  return check.kind === 'valid' || check.errors.join(' · ');
}

/**
 * Builds one list with a row for each pair. `data-item` is the key by which `mark` later finds the
 * row, and the names and texts go in as plain text, never as markup.
 */
function checkList(id: string, checks: readonly (readonly [string, string])[]): HTMLUListElement {
  const list = document.createElement('ul');
  list.id = id;
  for (const [name, what] of checks) {
    const row = document.createElement('li');
    row.dataset.item = name;
    row.dataset.result = 'pending';
    const title = document.createElement('b');
    title.textContent = name;
    const note = document.createElement('span');
    note.className = 'note';
    row.append(title, `: ${what} `, note);
    list.append(row);
  }
  return list;
}

/**
 * The button of the share check. A share needs the member's tap, as in a browser; it passes when the
 * promise resolves, or rejects with AbortError (the member dismissed the sheet, which only iOS tells).
 */
function shareButton(
  mark: (name: 'navigator.share', passed: boolean, note?: string) => void,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.id = 'share-check';
  button.textContent = 'Share this page';
  button.addEventListener('click', () => {
    const data = { title: document.title, url: location.href };
    if (typeof navigator.share !== 'function') return mark('navigator.share', false, 'no navigator.share');
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data))
      return mark('navigator.share', false, 'canShare says no to a title and a link');
    navigator.share(data).then(
      () => mark('navigator.share', true, 'shared'),
      (error: unknown) => {
        const name = error instanceof DOMException ? error.name : String(error);
        mark('navigator.share', name === 'AbortError', name === 'AbortError' ? 'dismissed' : name);
      },
    );
  });
  return button;
}

function heading(text: string): HTMLHeadingElement {
  const element = document.createElement('h2');
  element.textContent = text;
  return element;
}

/**
 * Shows every check in `root` and runs the ones the page can start; the app-to-page ones pass when the
 * phone makes their call. Serve it from the portal's own origin: the app answers no other.
 */
export async function runConformance(root: HTMLElement, options: ConformanceOptions = {}): Promise<void> {
  const summary = document.createElement('p');
  summary.id = 'summary';
  summary.dataset.pageChecks = 'running';
  root.replaceChildren(
    summary,
    heading('Page to app'),
    checkList('page-checks', PAGE_CHECKS),
    heading('App to page (start them from the phone)'),
    checkList('app-checks', APP_CHECKS),
    heading('Page features (tap to start)'),
    checkList('feature-checks', FEATURE_CHECKS),
  );
  const mark = (name: CheckName, passed: boolean, note = '') => {
    const row = root.querySelector<HTMLElement>(`[data-item="${name}"]`);
    if (!row || row.dataset.result !== 'pending') return;
    row.dataset.result = passed ? 'pass' : 'fail';
    const shown = row.querySelector('.note');
    if (shown) shown.textContent = (passed ? '✓ pass' : '✗ fail') + (note ? ` · ${note}` : '');
  };
  const check = async (
    name: HandlerName | 'appbridgeready' | 'rules-document',
    run: () => Promise<true | string | boolean>,
  ) => {
    try {
      const outcome = await run();
      mark(name, outcome === true, outcome === true ? '' : String(outcome));
    } catch (error) {
      mark(name, false, String(error));
    }
  };
  appBridge.onBadgeCount((count, text) => {
    // A message without "badgeCount" rightly sends "null}" (a tapped push does, too): wait for a count.
    if (!text.endsWith('}')) mark('flutterUpdateBadgeCount', false, `received ${JSON.stringify(text)}`);
    else if (count !== null) mark('flutterUpdateBadgeCount', true, `received ${JSON.stringify(text)}`);
  });
  appBridge.onBack(() => mark('tglMobileArray', true));
  appBridge.onInactive(() => mark('FlutterInactiveState', true));
  appBridge.onPaused(() => mark('FlutterPausedState', true));
  appBridge.onDetached(() => mark('FlutterDetatchedState', true));
  appBridge.onActivate(() => mark('FlutterActivateState', true));
  appBridge.onInAppBrowserClosed((url) => mark('inAppBrowserClosed', true, `closed ${url}`));
  root.querySelector('[data-item="navigator.share"]')?.append(shareButton(mark));

  const answered = (result: { inApp: boolean; value?: unknown }) => result.inApp && result.value === null;
  const removesToken = async (
    run: () => Promise<{ inApp: boolean; value?: unknown }>,
    registration: PushRegistration | null,
  ) => {
    await appBridge.saveToken('conformance-token');
    const handedOver = new Promise<{ deviceId: string | null; pushToken: string | null } | null>(
      (resolve) => {
        const stop = appBridge.onPushUnregister((deleted) => {
          stop();
          resolve(deleted);
        });
        setTimeout(() => resolve(null), UNREGISTER_WAIT_MS);
      },
    );
    if (!answered(await run())) return 'not answered';
    const deleted = await handedOver;
    if (!deleted) return 'deleteFirebaseToken never came';
    if (deleted.deviceId !== registration?.deviceId || deleted.pushToken !== registration?.pushToken)
      return 'not the registration from registerPush()';
    const token = await appBridge.getToken();
    return (token.inApp && token.value === null) || 'token still there';
  };

  await check(
    'appbridgeready',
    async () => (await (options.bridgeReady ?? appBridge.ready())) && appBridge.isInApp,
  );
  let original: string | null = null;
  await check('FlutterGetToken', async () => {
    const token = await appBridge.getToken();
    original = token.inApp ? token.value : null;
    return token.inApp || 'not in the app';
  });
  await check('FlutterSaveToken', async () => {
    const saved = await appBridge.saveToken('conformance-token');
    if (!saved.inApp || !saved.value) return 'not accepted';
    const back = await appBridge.getToken();
    return (back.inApp && back.value === 'conformance-token') || 'another token came back';
  });
  let registration: PushRegistration | null = null;
  await check('FlutterInitFirebase', async () => {
    const push = await appBridge.registerPush();
    registration = push.inApp ? push.value : null;
    // Ids and tokens are never shown, only which one is missing.
    if (!registration) return 'not in the app';
    if (!registration.deviceId) return 'no device id';
    return Boolean(registration.pushToken) || 'no push token';
  });
  await check('FlutterGetCurrentVersion', async () => {
    const version = await appBridge.version();
    return version.inApp && version.value === BRIDGE_VERSION;
  });
  await check('FlutterSetBadgeCount', async () => answered(await appBridge.setBadge(3)));
  await check('ClearBadgeCount', async () => answered(await appBridge.clearBadge()));
  await check('FlutterLaunchTel', async () => answered(await appBridge.launchTel('+15550100')));
  await check('FlutterLaunchMail', async () => answered(await appBridge.launchMail('club@example.org')));
  await check('ClearPushNotificationUrl', async () => answered(await appBridge.clearPushNotificationUrl()));
  await check('FlutterNewLogin', async () => answered(await appBridge.newLogin()));
  await check('FlutterStatus', async () => answered(await appBridge.status()));
  await check('FlutterClearToken', () => removesToken(() => appBridge.clearToken(), registration));
  await check('FlutterLogout', () => removesToken(() => appBridge.logout(), registration));
  // The member stays signed in: the token from before the checks goes back.
  if (original !== null) await appBridge.saveToken(original);
  await check('rules-document', () =>
    checkServedRules(options.rulesUrl ?? new URL(`/${RULES_DOCUMENT_PATH}`, location.origin).href),
  );
  summary.dataset.pageChecks = 'done';
}
