/** @jest-environment node */
import { countFigure } from '../../scripts/stress/figures';
import { httpCall } from '../__fixtures__/http-call';
import { startHostedSite, type HostedSite } from './__fixtures__/hosted-site';

let hosted: HostedSite;
let hostPort: number;
let sitePort: number;

beforeAll(async () => {
  // A site whose redirects go wherever its query says.
  hosted = await startHostedSite((request, response) => {
    const url = new URL(request.url ?? '/', 'http://site');
    const to = url.searchParams.get('to');
    if (to) return void response.writeHead(302, { location: to }).end();
    if (url.pathname === '/set')
      return void response.writeHead(200, { 'set-cookie': 'session=abc; Path=/' }).end();
    // Node's own answer to an address too long for it: a status and no body at all.
    if (url.pathname === '/refused') return void response.writeHead(431, { connection: 'close' }).end();
    if (url.pathname === '/echo') return void response.end(`cookie: ${request.headers.cookie ?? '(none)'}`);
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>site</p>');
  });
  ({ sitePort, hostPort } = hosted);
});

afterAll(async () => {
  await hosted.close();
});

/** A document request of the web view for `path` on the hosted name of `realHost`. */
function showInWebView(realHost: string, path: string) {
  return httpCall(`http://127.0.0.1:${hostPort}${path}`, {
    headers: { host: `${realHost}.sim.localhost:${hostPort}`, 'sec-fetch-dest': 'iframe' },
  });
}

describe('the web view host', () => {
  it.each(['javascript:alert(document.cookie)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>'])(
    'shows a redirect to %s as a failed load and never follows it',
    async (to) => {
      const answer = await showInWebView(
        `other.localhost.http-${sitePort}`,
        `/?to=${encodeURIComponent(to)}`,
      );
      expect(answer.text).toContain('net::ERR_UNSAFE_REDIRECT');
      expect(answer.text).not.toContain('window.__appBridgeRedirect=true');
    },
  );

  it('still follows a redirect to another web page', async () => {
    const to = `http://other.localhost:${sitePort}/next`;
    const answer = await showInWebView(`other.localhost.http-${sitePort}`, `/?to=${encodeURIComponent(to)}`);
    expect(answer.text).toContain(
      `window.location.replace(${JSON.stringify(`http://other.localhost.http-${sitePort}.sim.localhost:${hostPort}/next`)})`,
    );
  });

  it('shows a site’s answer with no body as an empty page that reports its load, its status kept', async () => {
    const answer = await showInWebView(`other.localhost.http-${sitePort}`, '/refused');
    expect(answer.status).toBe(431);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toContain('<script');
  });

  it('never shows the simulator’s own server as a site', async () => {
    const answer = await showInWebView(`127.0.0.1.http-${hostPort}`, '/__device/state');
    expect(answer.text).toContain('net::ERR_ACCESS_DENIED');
    countFigure('SSRF targets refused', 1);
  });

  it.each(['99999', '80', '080', '0'])(
    'takes a hosted name with the port label http-%s for none',
    async (port) => {
      const answer = await showInWebView(`other.localhost.http-${port}`, '/');
      expect(answer).toMatchObject({ status: 403, text: 'not hosted' });
    },
  );

  it('passes a site only the cookies it set itself, whatever other pages set on the shared parent name', async () => {
    const portal = `portal.rallydesk.localhost.http-${sitePort}`;
    // The site's cookies go to the web view's jar: the browser is given none to keep or to leak.
    expect((await showInWebView(portal, '/set')).headers['set-cookie']).toBeUndefined();
    await showInWebView(`evil.localhost.http-${sitePort}`, '/set');
    // What the browser sends the portal's hosted name once a foreign page set cookies on `sim.localhost`.
    const echo = await httpCall(`http://127.0.0.1:${hostPort}/echo`, {
      headers: { host: `${portal}.sim.localhost:${hostPort}`, cookie: 'session=planted; RallyDesk=evil' },
    });
    expect(echo.text).toBe('cookie: session=abc');
    countFigure('cookie writes refused', 2);
  });
});
