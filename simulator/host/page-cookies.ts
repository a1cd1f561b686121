import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CookieJar } from './cookie-jar';
import { readStream } from './read-stream';

/** The web view's data of the install: its cookie jar and a per-site mark of the install. */
export interface WebViewData {
  readonly cookies: CookieJar;
  installMark(realOrigin: string): string;
}

/** Where a hosted page's `document.cookie` reads and writes the jar (on the page's own hosted name). */
export const PAGE_COOKIES_PATH = '/__rallydesk-webview/cookies';
const PAGE_COOKIES_HEADER = 'x-rallydesk-cookies';
/** The browser-side mark of the install whose page storage a hosted name holds (HttpOnly, never shown). */
const INSTALL_COOKIE = 'rallydesk_install';
const TEN_YEARS_S = 10 * 365 * 24 * 3600;

/**
 * Runs first in a site's documents: `document.cookie` reads and sets the site's cookies in the jar, at
 * once (a synchronous request), so it agrees with what the site's requests carry.
 */
export const pageCookieScript = `(function (endpoint, header) {
  function call(method, body) {
    var request = new XMLHttpRequest();
    request.open(method, endpoint + '?path=' + encodeURIComponent(location.pathname), false);
    request.setRequestHeader(header, '1');
    try { request.send(body); } catch (error) { return ''; }
    return request.status === 200 ? request.responseText : '';
  }
  Object.defineProperty(document, 'cookie', {
    configurable: false,
    get: function () { return call('GET', null); },
    set: function (text) { call('POST', String(text)); },
  });
})(${JSON.stringify(PAGE_COOKIES_PATH)}, ${JSON.stringify(PAGE_COOKIES_HEADER)});`;

/** Empties the page storage an older install left in this browser, before the page's own scripts run. */
const clearStorageScript = `(function () {
  try { localStorage.clear(); } catch (error) {}
  try { sessionStorage.clear(); } catch (error) {}
})();`;

function sentCookies(header: string | undefined, name: string): string[] {
  return (header ?? '')
    .split(';')
    .map((cookie) => cookie.trim())
    .filter((cookie) => cookie.startsWith(`${name}=`))
    .map((cookie) => cookie.slice(name.length + 1));
}

/**
 * What a document needs so that its browser storage is the install's: when the browser holds no mark
 * of this install for the site, a script that empties the storage and the mark to set.
 */
export function installCheck(
  request: IncomingMessage,
  realOrigin: string,
  data: WebViewData,
): { scripts: string[]; setCookie: string[] } {
  const mark = data.installMark(realOrigin);
  if (sentCookies(request.headers.cookie, INSTALL_COOKIE).includes(mark))
    return { scripts: [], setCookie: [] };
  const cookie = `${INSTALL_COOKIE}=${mark}; Path=/; Max-Age=${TEN_YEARS_S}; HttpOnly; SameSite=Lax`;
  return { scripts: [clearStorageScript], setCookie: [cookie] };
}

/** `document.cookie` of a site's page: only a same-origin request of the page's script gets an answer. */
export async function handlePageCookies(
  request: IncomingMessage,
  response: ServerResponse,
  realOrigin: string,
  jar: CookieJar,
): Promise<void> {
  const site = request.headers['sec-fetch-site'];
  const fromPage =
    request.headers[PAGE_COOKIES_HEADER] === '1' && (site === undefined || site === 'same-origin');
  const method = request.method ?? 'GET';
  if (!fromPage || !['GET', 'POST'].includes(method)) {
    response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
    return void response.end('Not a request of the page');
  }
  const path = new URL(request.url ?? '/', 'http://page').searchParams.get('path') ?? '/';
  const url = new URL(path.startsWith('/') ? path : '/', realOrigin);
  if (method === 'POST') {
    const text = (await readStream(request, 8192).catch(() => Buffer.alloc(0))).toString('utf8');
    jar.set(url, text, true);
  }
  response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  response.end(method === 'GET' ? jar.header(url, true) : '');
}
