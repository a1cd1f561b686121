export const PANEL_SCRIPT_PATH = '/__panel/panel.js';

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px system-ui, sans-serif; background: #eef1f5; color: #1d2733; display: flex; gap: 20px; padding: 20px; align-items: flex-start; }
  h2 { font-size: 14px; margin: 14px 0 6px; text-transform: uppercase; letter-spacing: .04em; color: #5a6775; }
  .phone { background: #111; border-radius: 36px; padding: 14px; flex: none; }
  .screen { position: relative; width: 390px; height: 844px; background: #fff; border-radius: 24px; overflow: hidden; display: flex; flex-direction: column; }
  .landscape .screen { width: 844px; height: 390px; }
  .statusbar { height: 24px; flex: none; font-size: 12px; display: flex; justify-content: space-between; padding: 4px 14px; background: #f4f4f4; }
  .app { flex: 1; border: 0; width: 100%; }
  .home { flex: 1; background: linear-gradient(#2f5fb3, #173a73); padding: 30px; }
  .icon { position: relative; width: 72px; height: 72px; border-radius: 16px; background: #fff; border: 0; font-weight: 600; color: #173a73; cursor: pointer; }
  .icon-label { color: #fff; font-size: 12px; margin-top: 4px; width: 72px; text-align: center; }
  .badge { position: absolute; top: -8px; right: -8px; min-width: 24px; height: 24px; border-radius: 12px; background: #d93025; color: #fff; font-size: 13px; line-height: 24px; padding: 0 6px; }
  .side { flex: 1; min-width: 420px; max-width: 760px; }
  .card { background: #fff; border-radius: 10px; padding: 12px 14px; margin-bottom: 12px; box-shadow: 0 1px 2px #0002; }
  button { margin: 2px 4px 2px 0; padding: 6px 10px; font: inherit; cursor: pointer; }
  textarea, input, select { font: inherit; padding: 5px; }
  textarea { width: 100%; height: 70px; font-family: ui-monospace, monospace; font-size: 12px; }
  pre { background: #f6f8fa; padding: 8px; max-height: 220px; overflow: auto; font-size: 12px; margin: 0; white-space: pre-wrap; word-break: break-all; }
  .notification { border: 1px solid #dde3ea; border-radius: 8px; padding: 8px; margin: 4px 0; cursor: pointer; }
  .notification:hover { background: #f3f7ff; } .muted { color: #5a6775; } .error { color: #b00020; }
`;

/** The panel: the phone (app or home screen) on the left, the device's controls and state on the right. */
export function panelPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>RallyDesk simulator</title><style>${STYLE}</style></head>
<body>
<div class="phone" id="phone"><div class="screen">
  <div class="statusbar"><span id="status-os">android</span><span id="status-network">online</span></div>
  <div class="home" id="home"><button class="icon" id="app-icon" aria-label="Open RallyDesk">RD<span class="badge" id="badge" hidden></span></button><div class="icon-label">RallyDesk</div></div>
  <div id="app-slot" style="flex:1;display:flex"></div>
</div></div>
<div class="side">
  <div class="card"><h2>App</h2>
    <button data-post="app" data-body='{"action":"launch"}'>Launch</button>
    <button data-post="app" data-body='{"action":"kill"}'>Kill</button>
    <button id="to-background">Home (to background)</button>
    <button data-post="lifecycle" data-body='{"state":"resumed"}'>Back to foreground</button>
    <button data-post="back">System back</button>
    <button data-post="webview" data-body='{"action":"crash"}'>Crash web view page</button>
    <button id="rotate">Portrait / landscape</button>
    <span class="muted" id="app-state"></span>
    <div>Developer: open route
      <button data-post="route" data-body='{"name":"login"}'>login</button>
      <button data-post="route" data-body='{"name":"dashboard"}'>dashboard</button>
      <button data-post="route" data-body='{"name":"nointernet"}'>nointernet</button>
    </div>
  </div>
  <div class="card"><h2>Device</h2>
    <button data-post="network" data-body='{"online":true}'>Network on</button>
    <button data-post="network" data-body='{"online":false}'>Network off</button>
    <button data-post="permission" data-body='{"status":"granted"}'>Permission granted</button>
    <button data-post="permission" data-body='{"status":"denied"}'>Permission denied</button>
    <label>OS <select id="os"><option>android</option><option>ios</option><option>other</option></select></label>
    <button id="reset">Reset (fresh install)</button>
    <div class="muted" id="device-state"></div>
  </div>
  <div class="card"><h2>Send a push message</h2>
    <textarea id="push-data">{"title":"Club news","body":"Training moved to 7 pm","orgname":"Demo Club","badgeCount":"3","url":"http://portal.rallydesk.localhost/Mobile/Dashboard?tab=news"}</textarea>
    <label><input type="checkbox" id="push-with-notification"> with a notification part</label>
    <input id="push-title" placeholder="notification title" value="Club news"> <input id="push-body" placeholder="notification body" value="Training moved to 7 pm">
    <div><button id="push-send">Send</button> <span id="push-result" class="muted"></span></div>
  </div>
  <div class="card"><h2>Notification shade</h2><div id="shade" class="muted">empty</div></div>
  <div class="card"><h2>Stored values</h2><pre id="prefs"></pre><h2>Documents</h2><pre id="documents"></pre></div>
  <div class="card"><h2>Downloads</h2><div id="downloads" class="muted">none</div><h2>Opened with</h2><pre id="opened-with"></pre></div>
  <div class="card"><h2>Console</h2><pre id="console"></pre><h2>Development log</h2><pre id="devlog"></pre></div>
  <div class="card"><h2>Opened outside the app</h2><pre id="launcher"></pre><h2>System log</h2><pre id="system"></pre></div>
  <div class="error" id="error"></div>
</div>
<script src="${PANEL_SCRIPT_PATH}"></script>
</body></html>`;
}
