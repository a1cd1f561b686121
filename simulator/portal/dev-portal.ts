import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import {
  BRIDGE_MODULES,
  BRIDGE_PATH_PREFIX,
  bridgeModule,
  type BridgeModuleName,
} from '../../bridge-client/bundle';
import { appLinkFiles } from '../../scripts/app-links/app-link-files';
import { APP_ID } from '../../scripts/prebuild/expected';
import { readStream } from '../host/read-stream';
import {
  forgotPasswordPage,
  registerPage,
  ssoRedirectPage,
  webLoginDonePage,
  webLoginPage,
} from './account-pages';
import { APP_RULES_PATH, APP_RULES_SCHEMA_PATH, appRulesSchema, DEV_PORTAL_RULES } from './app-rules-example';
import { conformancePage } from './conformance-page';
import { dashboardPage, framePage } from './dashboard-page';
import type { DemoMember } from './demo-member';
import { serveDocuments } from './documents-page';
import { logoPng } from './logo-png';
import { loginAnswer, sameText } from './member-api';
import { answerRealAddressEcho, serveRealAddress } from './real-address-page';
import { receiveUpload, UPLOAD_PATH, uploadFormPage } from './upload-page';

function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'content-type': contentType, 'cache-control': 'no-store', ...headers });
  response.end(body);
}

/**
 * The dev portal's own copy of the files a portal serves for links into the app. The simulator's app
 * is signed by no one: the team ID and the certificate fingerprint say so.
 */
const APP_LINK_FILES = appLinkFiles({
  iosBundleId: APP_ID,
  androidPackage: APP_ID,
  teamId: 'SIMULATOR0',
  sha256: [Array(32).fill('00').join(':')],
});

const html = (response: ServerResponse, body: string) =>
  send(response, 200, 'text/html; charset=utf-8', body);

export interface DevPortalOptions {
  /** Hears every session token the portal hands out, so tests can check none of them leaks. */
  onTokenIssued?: (token: string) => void;
  /**
   * A path the start page "MobileSso/Redirect" answers with a server redirect to, as a portal that sends
   * a signed-out member straight to its sign-in page does; by default the start page is a page of its own.
   */
  startRedirect?: string;
}

/** The embedded default portal: the pages the app opens and the member API, with one demo member. */
export function createDevPortal(
  member: DemoMember,
  { onTokenIssued = () => undefined, startRedirect }: DevPortalOptions = {},
): Server {
  const issueToken = () => {
    const token = randomBytes(24).toString('base64url');
    onTokenIssued(token);
    return token;
  };
  const logo = logoPng();

  async function webLogin(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const form = new URLSearchParams((await readStream(request)).toString('utf8'));
    const userName = form.get('userName') ?? '';
    if (sameText(userName, member.userName) && sameText(form.get('password') ?? '', member.password)) {
      return html(response, webLoginDonePage(issueToken()));
    }
    html(response, webLoginPage('The user name or password you entered is not correct.', userName));
  }

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://portal');
    const path = url.pathname.replace(/\/+$/, '').toLowerCase();
    if (path === '/account/login' && request.method === 'POST') {
      void webLogin(request, response).catch((error: Error) =>
        send(response, 500, 'text/plain', error.message),
      );
      return;
    }
    if (path === UPLOAD_PATH.toLowerCase() && request.method === 'POST') {
      void receiveUpload(request, response).catch((error: Error) =>
        send(response, 500, 'text/plain', error.message),
      );
      return;
    }
    const kitFile = path.startsWith(BRIDGE_PATH_PREFIX)
      ? url.pathname.slice(BRIDGE_PATH_PREFIX.length)
      : null;
    if (kitFile !== null && Object.hasOwn(BRIDGE_MODULES, kitFile)) {
      // A portal of one's own may import the kit from here while it develops (a module needs CORS).
      void bridgeModule(kitFile as BridgeModuleName).then(
        (module) =>
          send(response, 200, 'text/javascript; charset=utf-8', module, {
            'access-control-allow-origin': '*',
          }),
        (error: Error) => send(response, 500, 'text/plain', error.message),
      );
      return;
    }
    if (serveDocuments(path, request, response)) return;
    if (serveRealAddress(path, response)) return;
    const appLinkFile = Object.hasOwn(APP_LINK_FILES, url.pathname)
      ? APP_LINK_FILES[url.pathname]
      : undefined;
    if (appLinkFile !== undefined) return send(response, 200, 'application/json', appLinkFile);
    if (path === '/mobilesso/redirect' && startRedirect !== undefined) {
      response.writeHead(302, { location: startRedirect, 'cache-control': 'no-store' });
      return void response.end();
    }
    switch (path) {
      case '':
      case '/mobilesso/redirect':
        return html(response, ssoRedirectPage());
      case '/mobile/dashboard':
        return html(response, dashboardPage());
      case '/mobile/conformance':
        return html(response, conformancePage());
      case '/mobile/frame':
        return html(response, framePage());
      case '/account/login':
        return html(response, webLoginPage(null));
      case '/account/register':
        return html(response, registerPage(issueToken()));
      case '/account/forgotpassword':
        return html(response, forgotPasswordPage());
      case UPLOAD_PATH.toLowerCase():
        return html(response, uploadFormPage());
      case APP_RULES_PATH:
        return send(response, 200, 'application/json', JSON.stringify(DEV_PORTAL_RULES, null, 2));
      case APP_RULES_SCHEMA_PATH:
        return send(response, 200, 'application/schema+json', appRulesSchema());
      case '/content/images/logo.png':
        return send(response, 200, 'image/png', logo);
      case '/api/v1/accounts/login': {
        const answer = loginAnswer(url.searchParams, member, issueToken);
        return send(response, answer.status, answer.contentType, answer.body);
      }
      default:
        return send(response, 404, 'text/html; charset=utf-8', '<!doctype html><h1>Not found</h1>');
    }
  });
  return answerRealAddressEcho(server);
}
