import { DEFAULT_START_PATH } from '../../src/portal/start-path';
import { LIFECYCLE_STATES, PERMISSION_STATUSES } from '../device/device-state';

export const PANEL_SCRIPT_PATH = '/__panel/panel.js';

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px system-ui, sans-serif; background: #eef1f5; color: #1d2733; display: flex; flex-wrap: wrap; gap: 20px; padding: 20px; align-items: flex-start; }
  h2 { font-size: 14px; margin: 14px 0 6px; text-transform: uppercase; letter-spacing: .04em; color: #5a6775; }
  .phone { background: #111; border-radius: 36px; padding: 14px; flex: none; max-width: 100%; }
  .screen { position: relative; width: 390px; height: min(844px, calc(100vh - 68px)); min-height: 560px; background: #fff; border-radius: 24px; overflow: hidden; display: flex; flex-direction: column; }
  .landscape .screen { width: min(844px, calc(100vw - 68px)); height: 390px; min-height: 0; }
  .statusbar { height: 24px; flex: none; font-size: 12px; display: flex; justify-content: space-between; padding: 4px 14px; background: #f4f4f4; }
  .app { flex: 1; border: 0; width: 100%; }
  .pull-strip { position: absolute; top: 0; left: 0; right: 0; height: 24px; z-index: 4; cursor: grab; touch-action: none; }
  .pull-mark { position: absolute; top: 4px; left: calc(50% - 16px); width: 32px; height: 32px; border-radius: 16px; z-index: 4; background: #fff; box-shadow: 0 2px 6px #0005; text-align: center; line-height: 32px; font-size: 18px; color: #5a6775; pointer-events: none; }
  .pull-mark.armed { color: #1a73e8; }
  .pull-mark[hidden] { display: none; }
  #app-slot { flex: 1; display: flex; min-height: 0; }
  #app-slot[inert] { filter: brightness(.8); }
  .home { position: absolute; top: 24px; left: 0; right: 0; bottom: 0; z-index: 2; background: linear-gradient(#2f5fb3, #173a73); padding: 30px; display: flex; flex-direction: column; justify-content: flex-end; }
  .dock { align-self: flex-start; }
  .home[hidden], .banner[hidden] { display: none; }
  #take-over { position: absolute; left: 16px; right: 16px; bottom: 16px; z-index: 3; }
  #take-over[hidden] { display: none; }
  .icon { position: relative; width: 72px; height: 72px; border-radius: 16px; background: #fff; border: 0; font-weight: 600; color: #173a73; cursor: pointer; }
  .icon-label { color: #fff; font-size: 12px; margin-top: 4px; width: 72px; text-align: center; }
  .badge { position: absolute; top: -8px; right: -8px; min-width: 24px; height: 24px; border-radius: 12px; background: #d93025; color: #fff; font-size: 13px; line-height: 24px; padding: 0 6px; }
  .badge.dot { top: -4px; right: -4px; min-width: 14px; width: 14px; height: 14px; padding: 0; }
  .banner { position: absolute; top: 30px; left: 8px; right: 8px; z-index: 3; background: #fffffff2; border-radius: 14px; padding: 10px 12px; box-shadow: 0 4px 14px #0005; cursor: pointer; }
  .banner b { display: block; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  .banner div { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
  .field-row { display: flex; gap: 6px; align-items: center; flex-wrap: wrap; }
  .field-row input { flex: 1 1 12em; min-width: 0; }
  .tab-sheet { position: absolute; top: 24px; left: 0; right: 0; bottom: 0; z-index: 5; background: #fff; display: flex; flex-direction: column; box-shadow: 0 -4px 14px #0005; }
  .tab-sheet[hidden] { display: none; }
  .tab-bar { display: flex; align-items: center; gap: 8px; padding: 6px 10px; background: #f4f4f4; border-bottom: 1px solid #dde3ea; font-size: 13px; }
  .tab-bar a { margin-left: auto; font-size: 12px; }
  .tab-sheet iframe { flex: 1; border: 0; width: 100%; }
  .share-sheet { position: absolute; left: 0; right: 0; bottom: 0; z-index: 6; background: #f4f4f4; border-radius: 14px 14px 0 0; padding: 12px; box-shadow: 0 -4px 14px #0005; }
  .share-sheet[hidden] { display: none; }
  #share-content { white-space: pre-wrap; word-break: break-all; margin: 6px 0 10px; font-size: 13px; }
  .side { flex: 1; min-width: 420px; max-width: 760px; }
  .card { background: #fff; border-radius: 10px; padding: 12px 14px; margin-bottom: 12px; box-shadow: 0 1px 2px #0002; }
  button { margin: 2px 4px 2px 0; padding: 6px 10px; font: inherit; cursor: pointer; }
  textarea, input, select { font: inherit; padding: 5px; }
  textarea { width: 100%; height: 70px; font-family: ui-monospace, monospace; font-size: 12px; }
  pre { background: #f6f8fa; padding: 8px; max-height: 220px; overflow: auto; font-size: 12px; margin: 0; white-space: pre-wrap; word-break: break-all; }
  .notification { border: 1px solid #dde3ea; border-radius: 8px; padding: 8px; margin: 4px 0; cursor: pointer; white-space: pre-wrap; }
  .notification:hover { background: #f3f7ff; } .muted { color: #5a6775; } .error { color: #b00020; }
`;

const buttons = (
  command: string,
  field: string,
  values: readonly string[],
  label: (value: string) => string,
) =>
  values
    .map(
      (value) =>
        `<button data-post="${command}" data-body='${JSON.stringify({ [field]: value })}'>${label(value)}</button>`,
    )
    .join('\n    ');

/**
 * The panel: the phone (app or home screen) on the left, the device's controls and state on the right.
 * The push template and the link field open the start page of the portal the app is built for, the one
 * page every portal serves.
 */
export function panelPage({ appPortal }: { appPortal: string }): string {
  const pushTemplate = JSON.stringify({
    title: 'Club news',
    body: 'Training moved to 7 pm',
    orgname: 'Demo Club',
    badgeCount: '3',
    url: new URL(DEFAULT_START_PATH, appPortal).href,
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,"><title>RallyDesk simulator</title><style>${STYLE}</style></head>
<body>
<div class="phone" id="phone"><div class="screen">
  <div class="statusbar"><span id="status-os">android</span><span id="status-network">online</span></div>
  <div class="pull-strip" id="pull-strip" title="Drag down from here to pull the web view's page to refresh"></div>
  <div class="pull-mark" id="pull-mark" hidden>↓</div>
  <div class="banner" id="banner" role="status" hidden></div>
  <div id="app-slot"></div>
  <div class="home" id="home"><div class="dock"><button class="icon" id="app-icon" aria-label="Open RallyDesk">RD<span class="badge" id="badge" hidden></span></button><div class="icon-label">RallyDesk</div></div></div>
  <div class="tab-sheet" id="in-app-browser" role="dialog" aria-label="In-app browser" hidden>
    <div class="tab-bar"><button id="in-app-browser-close">Done</button><b id="in-app-browser-host"></b><a id="in-app-browser-tab" target="_blank" rel="noopener noreferrer">open in a tab</a></div>
    <iframe id="in-app-browser-page" title="In-app browser page" sandbox="allow-scripts allow-forms allow-popups" referrerpolicy="no-referrer"></iframe>
  </div>
  <div class="share-sheet" id="share-sheet" role="dialog" aria-label="Share sheet" hidden>
    <b>Share</b><div id="share-content"></div>
    <button id="share-pick">Messages</button><button id="share-cancel">Close</button>
  </div>
  <button id="take-over" hidden>Another panel page runs the app · run it here</button>
</div></div>
<div class="side">
  <div class="card"><h2>App</h2>
    <button data-post="app" data-body='{"action":"launch"}'>Launch</button>
    <button data-post="app" data-body='{"action":"kill"}'>Kill</button>
    <button id="to-background">Home (to background)</button>
    <button data-post="lifecycle" data-body='{"state":"resumed"}'>Back to foreground</button>
    <button data-post="back" id="system-back">System back (Android)</button>
    <button data-post="webview" data-body='{"action":"crash"}'>Crash web view page</button>
    <button data-post="webview" data-body='{"action":"pull-to-refresh"}'>Pull to refresh</button>
    <button id="rotate">Portrait / landscape</button>
    <span class="muted" id="app-state"></span>
    <div>Lifecycle state
    ${buttons('lifecycle', 'state', LIFECYCLE_STATES, (state) => state)}
    </div>
    <div>Developer: open route
      <button data-post="route" data-body='{"name":"login"}'>login</button>
      <button data-post="route" data-body='{"name":"dashboard"}'>dashboard</button>
      <button data-post="route" data-body='{"name":"nointernet"}'>nointernet</button>
      <button id="echo">Echo</button> <span class="muted" id="echo-result"></span>
    </div>
  </div>
  <div class="card"><h2>Device</h2>
    <button data-post="network" data-body='{"online":true}'>Network on</button>
    <button data-post="network" data-body='{"online":false}'>Network off</button>
    <label>OS <select id="os"><option>android</option><option>ios</option><option>other</option></select></label>
    <button id="reset">Reset (fresh install)</button>
    <div>${buttons('permission', 'status', PERMISSION_STATUSES, (status) => `Permission ${status}`)}</div>
    <div><label>Identifier <input id="identifier" placeholder="device identifier"></label> <button id="identifier-set">Set identifier</button></div>
    <div class="muted" id="device-state"></div>
    <div class="muted" id="rules-in-force"></div>
  </div>
  <div class="card"><h2>Send a push message</h2>
    <textarea id="push-data" aria-label="push data">${pushTemplate.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</textarea>
    <label><input type="checkbox" id="push-with-notification"> with a notification part</label>
    <input id="push-title" placeholder="notification title" value="Club news"> <input id="push-body" placeholder="notification body" value="Training moved to 7 pm">
    <div><button id="push-send">Send</button> <span id="push-result" class="muted" role="status"></span></div>
  </div>
  <div class="card"><h2>Open a link</h2>
    <div class="field-row"><input id="link-url" aria-label="link to open" value="rallydesk://${DEFAULT_START_PATH}">
    <button id="link-open">Open</button></div> <span id="link-result" class="muted"></span>
  </div>
  <div class="card"><h2>Notification shade</h2><div id="shade" class="muted">empty</div></div>
  <div class="card"><h2>Stored values</h2><pre id="prefs"></pre><h2>Documents</h2><pre id="documents"></pre></div>
  <div class="card"><h2>Downloads</h2><div id="downloads" class="muted">none</div><h2>Opened with</h2><pre id="opened-with"></pre></div>
  <div class="card"><h2>Console</h2><pre id="console"></pre><h2>Development log</h2><pre id="devlog"></pre></div>
  <div class="card"><h2>Opened outside the app</h2><label><input type="checkbox" id="open-links"> also open web addresses in a browser tab</label><pre id="launcher"></pre><h2>System log</h2><pre id="system"></pre></div>
  <div class="error" id="error"></div>
</div>
<script src="${PANEL_SCRIPT_PATH}"></script>
</body></html>`;
}
