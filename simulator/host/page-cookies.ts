import type { IncomingMessage, ServerResponse } from 'node:http';

import { isSecureUrl } from './cookie-domain';
import type { CookieJar, StoredCookie } from './cookie-jar';
import { withSettings } from '../../src/platform/shared/page-shim';
import type { PageCookieSettings } from './page-scripts/page-cookies';
import { PAGE_COOKIES_BUNDLE } from './page-scripts/page-scripts.generated';
import {
  cookieListItem,
  cookieStoreRequest,
  isRefusal,
  type CookieStoreCall,
  type CookieStoreRefusal,
} from './cookie-store-options';
import { readStream } from './read-stream';

/** The web view's data of the install: its cookie jar and a per-site mark of the install. */
export interface WebViewData {
  readonly cookies: CookieJar;
  installMark(realOrigin: string): string;
}

/** Where a hosted page's `document.cookie` and `cookieStore` read and write the jar (on the page's own hosted name). */
export const PAGE_COOKIES_PATH = '/__rallydesk-webview/cookies';
const PAGE_COOKIES_HEADER = 'x-rallydesk-cookies';
/** The browser-side mark of the install whose page storage a hosted name holds (HttpOnly, never shown). */
const INSTALL_COOKIE = 'rallydesk_install';
const TEN_YEARS_S = 10 * 365 * 24 * 3600;

/**
 * The script that gives a page of real `url` the jar as its `document.cookie` and `cookieStore`
 * (page-scripts/page-cookies.ts).
 */
export function pageCookieScript(url: URL): string {
  const settings: PageCookieSettings = {
    endpoint: PAGE_COOKIES_PATH,
    header: PAGE_COOKIES_HEADER,
    secure: isSecureUrl(url),
  };
  return withSettings(PAGE_COOKIES_BUNDLE, settings);
}

/** Whether a hosted request is one of the page's cookie calls (answered offline too: the store is the device's). */
export function isPageCookiesPath(pathname: string): boolean {
  return pathname === PAGE_COOKIES_PATH || pathname.startsWith(`${PAGE_COOKIES_PATH}/`);
}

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

function answerJson(response: ServerResponse, value: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(JSON.stringify(value));
}

/** A `cookieStore.set` or `delete`: the refusal the page's promise rejects with, or null. */
function storeCall(url: URL, body: Buffer, jar: CookieJar): CookieStoreRefusal | null {
  let call: CookieStoreCall;
  try {
    call = JSON.parse(body.toString('utf8')) as CookieStoreCall;
  } catch {
    return { type: 'TypeError', message: 'Not a cookie' };
  }
  if (typeof call !== 'object' || call === null || !['set', 'delete'].includes(call.op))
    return { type: 'TypeError', message: 'Not a cookie' };
  const request = cookieStoreRequest(url, call);
  if (isRefusal(request)) return request;
  const refused = jar.store(url, request, true);
  return refused === null ? null : { type: 'UnknownError', message: refused };
}

/** The jar's changes a page at `url` may see, one JSON line each, for as long as the page listens. */
function streamChanges(response: ServerResponse, url: URL, jar: CookieJar): void {
  response.writeHead(200, { 'content-type': 'application/x-ndjson', 'cache-control': 'no-store' });
  response.flushHeaders();
  const stop = jar.onChange(({ changed, deleted }) => {
    const seen = (cookie: StoredCookie) => jar.reaches(cookie, url, true);
    const event = {
      changed: changed.filter(seen).map((cookie) => cookieListItem(cookie)),
      deleted: deleted.filter(seen).map((cookie) => cookieListItem(cookie, true)),
    };
    if (event.changed.length + event.deleted.length) response.write(`${JSON.stringify(event)}\n`);
  });
  response.on('close', stop);
}

/**
 * A site's page's cookie calls: `document.cookie` (text), `cookieStore` (JSON, at `/store`) and its
 * change events (at `/changes`). Only a same-origin request of the page's script gets an answer.
 */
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
  const asked = new URL(request.url ?? '/', 'http://page');
  const path = asked.searchParams.get('path') ?? '/';
  const url = new URL(path.startsWith('/') ? path : '/', realOrigin);
  const body =
    method === 'POST' ? await readStream(request, 8192).catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
  switch (asked.pathname.slice(PAGE_COOKIES_PATH.length)) {
    case '':
      if (method === 'POST') jar.set(url, body.toString('utf8'), true);
      response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      return void response.end(method === 'GET' ? jar.header(url, true) : '');
    case '/store':
      if (method === 'POST') return answerJson(response, { error: storeCall(url, body, jar) });
      return answerJson(response, { items: jar.sentTo(url, true).map((cookie) => cookieListItem(cookie)) });
    case '/changes':
      if (method === 'GET') return streamChanges(response, url, jar);
  }
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('No such cookie call');
}
