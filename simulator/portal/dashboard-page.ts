import {
  HANDLER,
  HANDLER_NAMES,
  PAGE_FUNCTION,
  PAGE_FUNCTION_NAMES,
  takesText,
  type HandlerName,
  type TextHandlerName,
} from '../../src/portal/bridge/contract';
import { CALL_LOG_SCRIPT, escapeHtml, portalPage } from './page-layout';

const LINKS: readonly (readonly [string, string, string?])[] = [
  ['Portal page (stays in the app)', '/Mobile/Dashboard?tab=events'],
  ['Portal page marked browseropen (browser and app)', '/Mobile/Dashboard?browseropen=true'],
  ['Another site (opens in the browser)', 'https://www.example.com/'],
  ['Telephone', 'tel:+15550100'],
  ['Mail', 'mailto:club@example.org'],
  ['Payment page (stripe)', 'https://checkout.stripe.com/pay/demo'],
  ['Payment page (cardconnect)', 'https://fts.cardconnect.com/itoke/demo'],
  ['Video (youtube)', 'https://www.youtube.com/watch?v=demo'],
  ['Kept in the app (preventredirect)', 'https://www.example.com/help?preventredirect=1'],
  ['Portal page in a new window', '/Mobile/Dashboard?tab=new-window', '_blank'],
  ['Portal login page', '/Account/Login'],
  ['Documents (downloads and uploads)', '/Documents'],
];

/** What the dashboard fills in for a handler that takes a text; any other text handler starts empty. */
const SAMPLE_TEXTS: Partial<Record<TextHandlerName, string>> = {
  FlutterLaunchMail: 'club@example.org',
  FlutterLaunchTel: '+1 555 0100',
  FlutterSaveToken: 'token-from-the-page',
  FlutterSetBadgeCount: '5',
};

function handlerRow(name: HandlerName): string {
  if (!takesText(name)) return `<button data-handler="${name}">${name}</button>`;
  const sample = escapeHtml(SAMPLE_TEXTS[name] ?? '');
  return `<div><input id="arg-${name}" value="${sample}" aria-label="${name} argument"><button data-handler="${name}" data-arg="arg-${name}">${name}</button></div>`;
}

/** "Mobile/Dashboard": uses the bridge as the real portal does and shows every call both ways. */
export function dashboardPage(): string {
  const links = LINKS.map(
    ([label, href, target]) =>
      `<li><a href="${href}"${target ? ` target="${target}"` : ''}>${label}</a></li>`,
  ).join('');
  const body = `
<p>Token from the app: <b id="token">(none yet)</b> · Badge: <b id="badge">-</b> · Version: <b id="version">-</b></p>
<h2>Calls between page and app</h2><ul id="calls"></ul>
<h2>Handlers</h2>${HANDLER_NAMES.map(handlerRow).join('')}
<h2>Navigation</h2><ul class="links">${links}</ul>
<button id="open-window">window.open a portal page</button>
<form method="post" action="/Mobile/Dashboard?tab=form"><button>Submit a form (POST)</button></form>
<h2>A frame of the page</h2><iframe src="/Mobile/Frame" title="frame" style="width:100%;height:70px;border:1px solid #ccc"></iframe>`;
  const script = `${CALL_LOG_SCRIPT}
  ${JSON.stringify(PAGE_FUNCTION_NAMES)}.forEach(function (name) {
    window[name] = function () { showCall('app → page ' + describe(name, arguments)); };
  });
  var recordToken = window.${PAGE_FUNCTION.flutterOnTokenReceive};
  window.${PAGE_FUNCTION.flutterOnTokenReceive} = function (token) { recordToken(token); document.getElementById('token').textContent = token && token !== 'null' ? 'received' : 'none'; };
  var recordBadge = window.${PAGE_FUNCTION.flutterUpdateBadgeCount};
  window.${PAGE_FUNCTION.flutterUpdateBadgeCount} = function (count) { recordBadge(count); document.getElementById('badge').textContent = count; };
  var recordVersion = window.${PAGE_FUNCTION.flutterSetCurrentVersion};
  window.${PAGE_FUNCTION.flutterSetCurrentVersion} = function (version) { recordVersion(version); document.getElementById('version').textContent = version; };
  window.${PAGE_FUNCTION.FlutterActivateState} = function () { showCall('app → page ${PAGE_FUNCTION.FlutterActivateState}()'); callApp('${HANDLER.FlutterStatus}'); };
  document.querySelectorAll('[data-handler]').forEach(function (button) {
    button.addEventListener('click', function () {
      var name = button.getAttribute('data-handler');
      var input = button.getAttribute('data-arg');
      if (input) callApp(name, [document.getElementById(input).value]); else callApp(name);
    });
  });
  document.getElementById('open-window').addEventListener('click', function () { window.open('/Mobile/Dashboard?tab=opened'); });
  window.addEventListener('appbridgeready', function () { callApp('${HANDLER.FlutterInitFirebase}'); callApp('${HANDLER.FlutterGetToken}'); });`;
  return portalPage('Dashboard', body, script);
}

/** "Mobile/Frame": a frame inside the dashboard, whose navigations are not the main frame's. */
export function framePage(): string {
  return '<!doctype html><html><body style="font-family:sans-serif;margin:8px"><a href="https://www.example.com/framed">A link inside the frame</a></body></html>';
}
