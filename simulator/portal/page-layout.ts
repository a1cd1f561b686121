import { SECRET_CALLS } from '../../src/portal/bridge/contract';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 12px 16px 40px; color: #1d2733; }
  header { display: flex; align-items: center; gap: 10px; margin-bottom: 8px; }
  header img { width: 40px; height: 40px; }
  h1 { font-size: 20px; margin: 0; } h2 { font-size: 15px; margin: 18px 0 6px; }
  button, input { font: inherit; } button { margin: 3px 2px; padding: 6px 10px; }
  input { padding: 6px; width: 100%; box-sizing: border-box; margin: 4px 0; }
  ul.links li { margin: 4px 0; } #calls { font-family: ui-monospace, monospace; font-size: 12px; padding-left: 18px; }
  .error { color: #b00020; } .note { color: #5a6775; font-size: 13px; }
`;

/** A portal page: the club's header, then the page's own content and script. */
export function portalPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · RallyDesk dev portal</title><style>${STYLE}</style></head>
<body><header><img src="/Content/Images/logo.png" alt=""><h1>${escapeHtml(title)}</h1></header>
${body}
<script>${script}</script>
</body></html>`;
}

/** Page script: writes every call into the list #calls, newest first. */
export const CALL_LOG_SCRIPT = `
  function showCall(text) {
    var list = document.getElementById('calls');
    if (!list) return;
    var item = document.createElement('li');
    item.textContent = text;
    list.insertBefore(item, list.firstChild);
  }
  // Tokens are shown by their length only.
  var SECRET_CALLS = ${JSON.stringify(SECRET_CALLS)};
  function masked(value) { return typeof value === 'string' ? '<' + value.length + ' characters>' : '[' + Array.prototype.map.call(value, masked).join(', ') + ']'; }
  function describe(name, args) {
    var secret = SECRET_CALLS.indexOf(name) >= 0;
    return name + '(' + Array.prototype.map.call(args, function (a) { return secret && a !== null ? masked(a) : JSON.stringify(a); }).join(', ') + ')';
  }
  function callApp(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    if (!window.appBridge) { showCall('no app bridge: ' + name); return Promise.resolve(null); }
    showCall('page → app ' + describe(name, args));
    return window.appBridge.callHandler.apply(null, [name].concat(args)).then(function (result) {
      showCall('app answered ' + name + ': ' + JSON.stringify(result));
      return result;
    });
  }
`;

/**
 * Page script: `whenAppBridge(inApp, notInApp)` waits for the bridge, which Android adds after the page's
 * first scripts, and gives up one second after the page's load. docs/bridge.md shows it as it stands here.
 */
export const WHEN_APP_BRIDGE_SCRIPT = `// Calls inApp once the app's bridge is there, or notInApp when it has not come 1 s after the page's load.
function whenAppBridge(inApp, notInApp) {
  var settled = false;
  function settle(bridged) {
    if (settled) return;
    settled = true;
    if (bridged) inApp();
    else notInApp();
  }
  if (window.appBridge) return settle(true);
  window.addEventListener('appbridgeready', function () {
    settle(true);
  });
  function giveUp() {
    setTimeout(function () {
      settle(Boolean(window.appBridge));
    }, 1000);
  }
  if (document.readyState === 'complete') giveUp();
  else window.addEventListener('load', giveUp);
}`;
