import { BRIDGE_CLIENT_PATH } from '../../bridge-client/bundle';
import { escapeHtml, portalPage } from './page-layout';

/** Checks the page runs by itself, in order: every handler through the client. */
const PAGE_CHECKS: readonly (readonly [string, string])[] = [
  ['appbridgeready', 'the page hears "appbridgeready" and sees the bridge'],
  ['FlutterGetToken', 'getToken() resolves through flutterOnTokenReceive'],
  ['FlutterSaveToken', 'saveToken() is accepted and getToken() gives the token back'],
  ['FlutterInitFirebase', 'registerPush() resolves through updateFirebaseToken with an id and a token'],
  ['FlutterGetCurrentVersion', 'version() resolves through flutterSetCurrentVersion with "4"'],
  ['FlutterSetBadgeCount', 'setBadge(3) is answered'],
  ['ClearBadgeCount', 'clearBadge() is answered'],
  ['FlutterLaunchTel', 'launchTel("+15550100") is answered'],
  ['FlutterLaunchMail', 'launchMail("club@example.org") is answered'],
  ['ClearPushNotificationUrl', 'clearPushNotificationUrl() is answered'],
  ['FlutterNewLogin', 'newLogin() is answered'],
  ['FlutterStatus', 'status() is answered'],
  ['FlutterClearToken', 'clearToken() removes the token; deleteFirebaseToken hands over the registration'],
  ['FlutterLogout', 'logout() removes the token; deleteFirebaseToken hands over the registration'],
];

/** Calls only the phone can start; each waits until the app makes it. */
const APP_CHECKS: readonly (readonly [string, string])[] = [
  ['flutterUpdateBadgeCount', 'send a push message with "badgeCount" (a number, followed by "}")'],
  ['tglMobileArray', 'press Back'],
  ['FlutterInactiveState', 'make the app inactive'],
  ['FlutterPausedState', 'send the app to the background'],
  ['FlutterDetatchedState', 'detach the app'],
  ['FlutterActivateState', 'bring the app back (the client answers "FlutterStatus")'],
];

const item = ([name, what]: readonly [string, string]) =>
  `<li data-item="${name}" data-result="pending"><b>${name}</b>: ${escapeHtml(what)} <span class="note"></span></li>`;

const CHECKS_SCRIPT = String.raw`
import { appBridge } from '${BRIDGE_CLIENT_PATH}';

function mark(name, passed, note) {
  var row = document.querySelector('[data-item="' + name + '"]');
  if (!row || row.getAttribute('data-result') !== 'pending') return;
  row.setAttribute('data-result', passed ? 'pass' : 'fail');
  row.querySelector('.note').textContent = (passed ? '✓ pass' : '✗ fail') + (note ? ' · ' + note : '');
}
async function check(name, run) {
  try {
    var outcome = await run();
    mark(name, outcome === true, outcome === true ? '' : String(outcome));
  } catch (error) {
    mark(name, false, String(error));
  }
}
const answered = (result) => result.inApp === true && result.value === null;
const sameRegistration = (a, b) => a.deviceId === b.deviceId && a.pushToken === b.pushToken;

appBridge.onBadgeCount((count, text) => mark('flutterUpdateBadgeCount', count !== null && text.slice(-1) === '}', 'received ' + JSON.stringify(text)));
appBridge.onBack(() => mark('tglMobileArray', true));
appBridge.onInactive(() => mark('FlutterInactiveState', true));
appBridge.onPaused(() => mark('FlutterPausedState', true));
appBridge.onDetached(() => mark('FlutterDetatchedState', true));
appBridge.onActivate(() => mark('FlutterActivateState', true));

function nextUnregistration() {
  return new Promise((resolve) => { const stop = appBridge.onPushUnregister((r) => { stop(); resolve(r); }); });
}
async function removesToken(run, registration) {
  await appBridge.saveToken('conformance-token');
  const handedOver = nextUnregistration();
  if (!answered(await run())) return 'not answered';
  const deleted = await Promise.race([handedOver, new Promise((resolve) => setTimeout(() => resolve(null), 5000))]);
  if (!deleted) return 'deleteFirebaseToken never came';
  if (!sameRegistration(deleted, registration)) return 'not the registration from registerPush()';
  const token = await appBridge.getToken();
  return token.value === null || 'token still there';
}

async function run() {
  await check('appbridgeready', async () => (await window.__bridgeReady) && appBridge.isInApp);
  let original = null;
  await check('FlutterGetToken', async () => {
    const token = await appBridge.getToken();
    original = token.value;
    return token.inApp || 'not in the app';
  });
  await check('FlutterSaveToken', async () => {
    const saved = await appBridge.saveToken('conformance-token');
    if (!saved.inApp || !saved.value) return 'not accepted';
    return (await appBridge.getToken()).value === 'conformance-token' || 'another token came back';
  });
  let registration = null;
  await check('FlutterInitFirebase', async () => {
    registration = (await appBridge.registerPush()).value;
    // Ids and tokens are never shown, only which one is missing.
    if (!registration) return 'not in the app';
    if (!registration.deviceId) return 'no device id';
    return Boolean(registration.pushToken) || 'no push token';
  });
  await check('FlutterGetCurrentVersion', async () => (await appBridge.version()).value === '4');
  await check('FlutterSetBadgeCount', async () => answered(await appBridge.setBadge(3)));
  await check('ClearBadgeCount', async () => answered(await appBridge.clearBadge()));
  await check('FlutterLaunchTel', async () => answered(await appBridge.launchTel('+15550100')));
  await check('FlutterLaunchMail', async () => answered(await appBridge.launchMail('club@example.org')));
  await check('ClearPushNotificationUrl', async () => answered(await appBridge.clearPushNotificationUrl()));
  await check('FlutterNewLogin', async () => answered(await appBridge.newLogin()));
  await check('FlutterStatus', async () => answered(await appBridge.status()));
  await check('FlutterClearToken', () => removesToken(() => appBridge.clearToken(), registration || {}));
  await check('FlutterLogout', () => removesToken(() => appBridge.logout(), registration || {}));
  // The member stays signed in: the token from before the checks goes back.
  if (original !== null) await appBridge.saveToken(original);
  document.getElementById('summary').setAttribute('data-page-checks', 'done');
}
run();
`;

/** "Mobile/Conformance": runs the bridge through the page client and shows pass / fail per call. */
export function conformancePage(): string {
  const body = `
<p class="note">Runs every handler through the page client (<code>${BRIDGE_CLIENT_PATH}</code>). The token is
replaced while the checks run and put back at the end.</p>
<p id="summary" data-page-checks="running"></p>
<h2>Page to app</h2><ul id="page-checks">${PAGE_CHECKS.map(item).join('')}</ul>
<h2>App to page (start them from the panel)</h2><ul id="app-checks">${APP_CHECKS.map(item).join('')}</ul>
<script type="module">${CHECKS_SCRIPT}</script>`;
  // A classic script runs before the module, so the event cannot pass unheard.
  const script = `window.__bridgeReady = new Promise(function (resolve) {
    window.addEventListener('appbridgeready', function () { resolve(true); });
    setTimeout(function () { resolve(false); }, 3000);
  });`;
  return portalPage('Bridge conformance', body, script);
}
