import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { WebSocketServer } from 'ws';

import { DEV_PORTAL_URL } from '../../src/build-settings';

/** "Mobile/RealAddress": a page that writes the portal's real address into its `<base>` and its script. */
const REAL_ADDRESS_PATH = '/Mobile/RealAddress';
const SECOND_PATH = `${REAL_ADDRESS_PATH}/Second`;
const SCRIPT_PATH = `${REAL_ADDRESS_PATH}/page.js`;
const VISITS_PATH = `${REAL_ADDRESS_PATH}/visits.csv`;
const ECHO_PATH = `${REAL_ADDRESS_PATH}/Echo`;
/** The cookie the page's answer sets (HttpOnly: the page cannot read or fake it) and the echo reports. */
export const REAL_ADDRESS_COOKIE = 'rallydesk_real_address';
export const VISITS_CSV = 'member,visits\nAlex Example,12\n';

const ORIGIN = new URL(DEV_PORTAL_URL).origin;

function page(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<base href="${ORIGIN}/Mobile/"><title>Real address · RallyDesk dev portal</title>
<style>body { font-family: system-ui, sans-serif; padding: 12px 16px; } button { font: inherit; margin: 4px 0; }</style></head>
<body><h1>Real address</h1>
<p class="note">Written for ${ORIGIN}: its base, script, links, requests and socket name that address.</p>
<p>View: <b id="view"></b></p>
<p><a id="client-link" href="${ORIGIN}${SECOND_PATH}">Second view (a client-side link)</a></p>
<p id="replace-status"></p>
<p><button id="download">Download the visits</button> <span id="download-status"></span></p>
<p><button id="socket">WebSocket echo</button> <span id="socket-status"></span></p>
<script src="${ORIGIN}${SCRIPT_PATH}"></script>
</body></html>`;
}

/** The page's script, as a single-page app writes it: every address built on its real origin. */
const SCRIPT = `(function () {
  var ORIGIN = ${JSON.stringify(ORIGIN)};
  function show(id, text) { document.getElementById(id).textContent = text; }
  function render() { show('view', /\\/second$/i.test(location.pathname) ? 'second' : 'first'); }
  try {
    history.replaceState({ ready: true }, '', ORIGIN + location.pathname + '?ready=1');
    show('replace-status', 'replaceState: ' + location.pathname + location.search);
  } catch (error) {
    show('replace-status', 'replaceState failed: ' + error.name);
  }
  render();
  window.addEventListener('popstate', render);
  // A router's link: its own origin's links change the view in the page, others' load.
  document.getElementById('client-link').addEventListener('click', function (event) {
    var link = event.currentTarget;
    if (link.origin !== location.origin) return;
    event.preventDefault();
    history.pushState({ view: 'second' }, '', link.href);
    render();
  });
  document.getElementById('download').addEventListener('click', function () {
    show('download-status', 'downloading…');
    fetch(ORIGIN + ${JSON.stringify(VISITS_PATH)}, { credentials: 'include' })
      .then(function (answer) {
        if (!answer.ok) throw new Error('HTTP ' + answer.status);
        return answer.blob();
      })
      .then(function (blob) {
        var link = document.createElement('a');
        link.href = URL.createObjectURL(blob);
        link.download = 'visits.csv';
        document.body.appendChild(link);
        link.click();
        link.remove();
        show('download-status', 'downloaded ' + blob.size + ' bytes');
      })
      .catch(function (error) { show('download-status', 'download failed: ' + error.message); });
  });
  document.getElementById('socket').addEventListener('click', function () {
    show('socket-status', 'connecting…');
    var socket = new WebSocket(ORIGIN.replace(/^http/, 'ws') + ${JSON.stringify(ECHO_PATH)});
    socket.onopen = function () { socket.send('ping'); };
    socket.onmessage = function (event) {
      var answer = JSON.parse(event.data);
      show('socket-status', 'echo: ' + answer.echo + '; cookie: ' + answer.cookie + '; origin: ' + answer.origin);
      socket.close();
    };
    socket.onerror = function () { show('socket-status', 'the socket failed'); };
  });
})();
`;

function send(response: ServerResponse, type: string, body: string, headers: Record<string, string> = {}) {
  response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store', ...headers });
  response.end(body);
}

/** Serves the page and its parts under `path` (lower case); false for any other path. */
export function serveRealAddress(path: string, response: ServerResponse): boolean {
  switch (path) {
    case REAL_ADDRESS_PATH.toLowerCase():
    case SECOND_PATH.toLowerCase():
      send(response, 'text/html; charset=utf-8', page(), {
        'set-cookie': `${REAL_ADDRESS_COOKIE}=visited; Path=/; HttpOnly; SameSite=Lax`,
      });
      return true;
    case SCRIPT_PATH.toLowerCase():
      send(response, 'text/javascript; charset=utf-8', SCRIPT);
      return true;
    case VISITS_PATH.toLowerCase():
      send(response, 'text/csv; charset=utf-8', VISITS_CSV);
      return true;
    default:
      return false;
  }
}

/** The page's cookie as the socket's request carried it (only that one: others may hold a session). */
function pageCookie(request: IncomingMessage): string {
  const found = (request.headers.cookie ?? '')
    .split(';')
    .map((pair) => pair.trim())
    .find((pair) => pair.startsWith(`${REAL_ADDRESS_COOKIE}=`));
  return found ?? '(none)';
}

/** The page's WebSocket echo: each message comes back with the page's cookie and the `Origin` it came with. */
export function answerRealAddressEcho(server: Server): Server {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  server.on('upgrade', (request: IncomingMessage, stream, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://portal').pathname.toLowerCase();
    if (path !== ECHO_PATH.toLowerCase()) return void stream.destroy();
    sockets.handleUpgrade(request, stream, head, (socket) => {
      socket.on('error', () => socket.terminate());
      socket.on('message', (data) =>
        socket.send(
          JSON.stringify({
            echo: String(data),
            cookie: pageCookie(request),
            origin: request.headers.origin ?? '(none)',
          }),
        ),
      );
    });
  });
  return server;
}
