import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { BRIDGE_CLIENT_PATH, bridgeClientModule } from '../../bridge-client/bundle';
import { readStream } from '../host/read-stream';
import {
  forgotPasswordPage,
  registerPage,
  ssoRedirectPage,
  webLoginDonePage,
  webLoginPage,
} from './account-pages';
import { conformancePage } from './conformance-page';
import { dashboardPage, framePage } from './dashboard-page';
import type { DemoMember } from './demo-member';
import { serveDocuments } from './documents-page';
import { logoPng } from './logo-png';
import { loginAnswer, sameText } from './member-api';

function send(response: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  response.writeHead(status, { 'content-type': contentType, 'cache-control': 'no-store' });
  response.end(body);
}

const html = (response: ServerResponse, body: string) =>
  send(response, 200, 'text/html; charset=utf-8', body);

/**
 * The embedded default portal: the pages the app opens and the member API, with one demo member.
 * `onTokenIssued` hears every session token it hands out, so tests can check none of them leaks.
 */
export function createDevPortal(
  member: DemoMember,
  onTokenIssued: (token: string) => void = () => undefined,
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

  return createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://portal');
    const path = url.pathname.replace(/\/+$/, '').toLowerCase();
    if (path === '/account/login' && request.method === 'POST') {
      void webLogin(request, response).catch((error: Error) =>
        send(response, 500, 'text/plain', error.message),
      );
      return;
    }
    if (path === BRIDGE_CLIENT_PATH) {
      void bridgeClientModule().then(
        (module) => send(response, 200, 'text/javascript; charset=utf-8', module),
        (error: Error) => send(response, 500, 'text/plain', error.message),
      );
      return;
    }
    if (serveDocuments(path, request, response)) return;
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
}
