import { HANDLER, PAGE_FUNCTION } from '../../src/portal/bridge/contract';
import { CALL_LOG_SCRIPT, escapeHtml, portalPage, WHEN_APP_BRIDGE_SCRIPT } from './page-layout';

/** "MobileSso/Redirect": asks the app for the session token, then opens the dashboard or the login page. */
export function ssoRedirectPage(): string {
  const script = `${CALL_LOG_SCRIPT}
  var done = false;
  function go(token) {
    if (done) return;
    done = true;
    var path = token && token !== 'null' ? '/Mobile/Dashboard' : '/Account/Login';
    window.location.replace(path);
  }
  window.${PAGE_FUNCTION.flutterOnTokenReceive} = go;
  window.addEventListener('appbridgeready', function () { callApp('${HANDLER.FlutterGetToken}'); });
  setTimeout(function () { go(null); }, 3000);`;
  return portalPage('Signing in', '<p>Signing you in…</p><ul id="calls"></ul>', script);
}

/**
 * "Account/Login": the portal's own web sign-in; on success it hands the token to the app. The join page
 * hands its token over on channels only the app's own flow web view has, and nothing in the portal's
 * web view leads to that flow, so the page offers no joining: it says where an account comes from.
 */
export function webLoginPage(error: string | null, userName = ''): string {
  const body = `
${error ? `<p class="error" id="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/Account/Login">
  <label>User name<input name="userName" autocomplete="username" value="${escapeHtml(userName)}"></label>
  <label>Password<input name="password" type="password" autocomplete="current-password"></label>
  <button type="submit">Sign in</button>
</form>
<p id="join-note">New here? Your organization creates your account; then sign in here with the user name it gave you.</p>
<p><a href="/Account/ForgotPassword?isMobileLayout=true">Forgot password?</a></p>`;
  return portalPage('Sign in', body);
}

/**
 * The page after a successful web sign-in: saves the token in the app, then opens the dashboard; in a
 * browser it opens the dashboard once no bridge has come a second after the load.
 */
export function webLoginDonePage(token: string): string {
  const script = `${CALL_LOG_SCRIPT}
${WHEN_APP_BRIDGE_SCRIPT}
  var token = ${JSON.stringify(token)};
  function next() { window.location.replace('/Mobile/Dashboard'); }
  whenAppBridge(function () { callApp('${HANDLER.FlutterSaveToken}', [token]).then(next); }, next);`;
  return portalPage('Signed in', '<p>Signed in.</p><ul id="calls"></ul>', script);
}

function channelScript(): string {
  return `
  function post(channel, text) {
    var target = window[channel];
    document.getElementById('sent').textContent = target ? channel + ': ' + text : 'no channel ' + channel + ' (opened outside the app)';
    if (target) target.postMessage(text);
  }
  document.querySelectorAll('[data-channel]').forEach(function (button) {
    button.addEventListener('click', function (event) {
      event.preventDefault();
      post(button.getAttribute('data-channel'), button.getAttribute('data-message').replace('{email}', (document.getElementById('email') || {}).value || ''));
    });
  });`;
}

/** "Account/Register": the create-account flow; hands over "ignored|||token|||text" on success. */
export function registerPage(token: string): string {
  const body = `
<label>E-mail<input id="email" value="new.member@example.org"></label>
<button data-channel="SubmitFlutterSuccess" data-message="registered|||${token}|||Welcome to the club, {email}!">Create account</button>
<button data-channel="SubmitFlutterError" data-message="This e-mail address is already registered.">Create account (fails)</button>
<p id="sent" class="note"></p>
<ul class="links">
  <li><a href="/Account/Login?ReturnUrl=%2FMobile%2FDashboard">Back to sign in</a></li>
  <li><a href="/Mobile/Dashboard">Dashboard</a></li>
  <li><a href="/Account/undefined">Account/undefined</a></li>
  <li><a href="https://www.example.com/help">Help on another site</a></li>
</ul>`;
  return portalPage('Join an organization', body, channelScript());
}

/** "Account/ForgotPassword": the reset flow; reports its outcome on the two channels. */
export function forgotPasswordPage(): string {
  const body = `
<label>E-mail<input id="email" value="dana.demo@example.org"></label>
<button data-channel="SubmitFlutterSuccess" data-message="We sent a reset link to {email}.">Send reset link</button>
<button data-channel="SubmitFlutterError" data-message="No member with this e-mail address.">Send reset link (fails)</button>
<p id="sent" class="note"></p>
<ul class="links"><li><a href="/Account/Login">Back to sign in</a></li><li><a href="https://www.example.com/help">Help on another site</a></li></ul>`;
  return portalPage('Forgot password', body, channelScript());
}
