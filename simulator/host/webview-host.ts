import type { IncomingMessage, ServerResponse } from 'node:http';

import { webViewModel } from '../../src/platform/shared/web-view-model';
import { webViewScripts } from '../../src/platform/web/page-web-view/web-view-scripts';
import { realOriginOfHost, toRealUrl, type HostAddress } from '../../src/platform/web/host-url';
import type { DeviceOs } from '../../src/platform/device';
import { isDownloadResponse } from './download-response';
import { readStream } from './read-stream';
import { injectScripts, loadErrorPage } from './html-injection';
import { hostedResponseHeaders } from './response-headers';
import {
  handlePageCookies,
  installCheck,
  isPageCookiesPath,
  pageCookieScript,
  type WebViewData,
} from './page-cookies';
import { handlePageNetwork, pageNetworkScript, PAGE_NETWORK_PATH, type DeviceNetwork } from './page-network';
import { isWebViewRequest, siteRequestHeaders } from './request-site';
import { isStyleSheet, servedAddresses } from './served-addresses';
import { requestUpstream, type UpstreamRoutes } from './upstream';
import { offlineFailure, upstreamFailure } from './upstream-failure';

export interface WebViewHostOptions {
  host: HostAddress;
  /** The app's origin: the only window the pages' shim talks to. */
  appOrigin: string;
  routes: UpstreamRoutes;
  network: DeviceNetwork;
  os: () => DeviceOs;
  /** A main-frame answer the phone's web view would hand on as a download instead of showing it. */
  onFileDownload: (url: string) => void;
  /** The install's cookies and mark, kept in the device folder. */
  data: WebViewData;
}

function isWebAddress(url: string): boolean {
  return URL.canParse(url) && ['http:', 'https:'].includes(new URL(url).protocol);
}

function isDocumentRequest(request: IncomingMessage): boolean {
  const destination = request.headers['sec-fetch-dest'];
  return destination === undefined
    ? (request.headers.accept ?? '').includes('text/html')
    : ['iframe', 'document', 'frame'].includes(String(destination));
}

/** The real site behind a request to a hosted host name, or null when the request is for another host. */
export function hostedOrigin(request: IncomingMessage, host: HostAddress): string | null {
  const [hostname = '', port] = (request.headers.host ?? '').split(':');
  if (port !== String(host.port)) return null;
  return realOriginOfHost(hostname.toLowerCase(), host);
}

/**
 * The web view host: serves every real site on its hosted host name, putting the page shim into
 * each document the web view shows.
 */
export function createWebViewHost(options: WebViewHostOptions) {
  const cookies = options.data.cookies;

  /**
   * The page scripts of a document: the web view's own part first, as the phone's native side is there
   * from the start, then the bridge when the phone's web view runs it — on Android only after the page's
   * first script (web-view-model.ts, bridgeInjection).
   */
  function pageScripts(first: readonly string[]): { early: string[]; late: string[] } {
    const os = options.os();
    const { webView, bridge } = webViewScripts({ parentOrigin: options.appOrigin, os });
    return webViewModel(os).bridgeInjection === 'at-load-start'
      ? { early: [...first, webView], late: [bridge] }
      : { early: [...first, webView, bridge], late: [] };
  }

  function sendDocument(
    response: ServerResponse,
    status: number,
    headers: Record<string, unknown>,
    html: Buffer,
    scripts: { early: readonly string[]; late?: readonly string[] },
  ) {
    const body = injectScripts(html, scripts.early, scripts.late);
    response.writeHead(status, { ...headers, 'content-length': body.length, 'cache-control': 'no-store' });
    response.end(body);
  }

  function sendFailure(request: IncomingMessage, response: ServerResponse, url: string, description: string) {
    // A phone's page gets no answer at all: fetch rejects, XHR and images fire `error`.
    if (!isDocumentRequest(request)) return void response.destroy();
    const page = loadErrorPage(url, description);
    sendDocument(
      response,
      200,
      { 'content-type': 'text/html; charset=utf-8' },
      page.html,
      pageScripts([page.script]),
    );
  }

  return async function handleHosted(
    request: IncomingMessage,
    response: ServerResponse,
    origin: string,
  ): Promise<void> {
    const url = new URL(request.url ?? '/', origin);
    // A hosted name is the web view's alone: another tab, or a page of another site outside the web view,
    // gets nothing of it, neither a page behind the member's session nor a download the app would hand on.
    if (!isWebViewRequest(request, options.host)) {
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      return void response.end("Not a request of the app's web view");
    }
    // The web view's own store, offline too.
    if (isPageCookiesPath(url.pathname)) return handlePageCookies(request, response, origin, cookies);
    if (url.pathname === PAGE_NETWORK_PATH) return handlePageNetwork(request, response, options.network);
    if (!options.network.isOnline())
      return sendFailure(request, response, url.href, offlineFailure(url.hostname).netError);
    const headers = siteRequestHeaders(request, url, options.host, cookies);
    headers['accept-encoding'] = 'identity';
    // The real site sees its own names, as it would from a phone.
    if (typeof headers.referer === 'string') headers.referer = toRealUrl(headers.referer, options.host);
    let answer: IncomingMessage;
    try {
      const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : request;
      answer = await requestUpstream({ url, method: request.method ?? 'GET', headers, body }, options.routes);
    } catch (error) {
      return sendFailure(request, response, url.href, upstreamFailure(error, url.hostname).netError);
    }
    const status = answer.statusCode ?? 502;
    const outHeaders = hostedResponseHeaders(
      answer.headers,
      url,
      options.host,
      options.appOrigin,
      (setCookie) => cookies.set(url, setCookie),
    );
    const addresses = servedAddresses(url, options.host, options.routes.aliases.keys());
    Object.assign(outHeaders, addresses.headers(outHeaders, request.headers.origin));
    const location = outHeaders.location;
    if (isDocumentRequest(request) && status >= 300 && status < 400 && typeof location === 'string') {
      answer.resume();
      // Browsers and phones follow a redirect only to another web address; a javascript: one would run here.
      if (!isWebAddress(location))
        return sendFailure(request, response, url.href, 'net::ERR_UNSAFE_REDIRECT');
      const kept = { ...outHeaders };
      delete kept.location;
      // A redirect's own frame blocking counts for nothing in browsers: its target's decides.
      delete kept['content-security-policy'];
      // No page of the site runs here, so no bridge: only the web view's part, which asks for the target.
      const { webView } = webViewScripts({ parentOrigin: options.appOrigin, os: options.os() });
      const scripts = {
        early: [
          'window.__appBridgeRedirect=true;',
          webView,
          `window.location.replace(${JSON.stringify(location)});`,
        ],
      };
      return sendDocument(
        response,
        200,
        { ...kept, 'content-type': 'text/html; charset=utf-8' },
        Buffer.from('<!doctype html>'),
        scripts,
      );
    }
    if (isDocumentRequest(request) && status < 300 && isDownloadResponse(answer.headers, options.os())) {
      answer.resume();
      options.onFileDownload(url.href);
      // No content: the frame keeps its page, as the phone's web view does after handing a download on.
      response.writeHead(204, { 'cache-control': 'no-store' });
      response.end();
      return;
    }
    const isHtml = String(answer.headers['content-type'] ?? '').startsWith('text/html');
    const isDocument = isDocumentRequest(request) && request.method !== 'HEAD';
    // A site's refusal with no body at all (Node's 431 to a long address): a phone's web view shows it
    // as an empty page and reports its load, where Chromium would put its own error page in the frame.
    const mayBeEmpty = status >= 400 && answer.headers['content-type'] === undefined;
    if (isDocument && (isHtml || mayBeEmpty)) {
      const html = await readStream(answer);
      if (!isHtml && html.length > 0) return void response.writeHead(status, outHeaders).end(html);
      if (!isHtml) outHeaders['content-type'] = 'text/html; charset=utf-8';
      const install = installCheck(request, origin, options.data);
      if (install.setCookie.length) outHeaders['set-cookie'] = install.setCookie;
      return sendDocument(
        response,
        status,
        outHeaders,
        addresses.document(html),
        pageScripts([...install.scripts, addresses.pageScript, pageNetworkScript, pageCookieScript(url)]),
      );
    }
    if (isStyleSheet(answer.headers['content-type']) && request.method !== 'HEAD') {
      const css = addresses.styleSheet(await readStream(answer));
      return void response.writeHead(status, { ...outHeaders, 'content-length': css.length }).end(css);
    }
    // Passed on unchanged (and not encoded), so its length still holds: the page shows progress by it.
    const length = answer.headers['content-length'];
    response.writeHead(
      status,
      length === undefined ? outHeaders : { ...outHeaders, 'content-length': length },
    );
    // A connection the site broke off reaches the page as broken, not as an answer that never ends.
    answer.on('close', () => {
      if (!answer.complete) response.destroy();
    });
    answer.pipe(response);
  };
}
