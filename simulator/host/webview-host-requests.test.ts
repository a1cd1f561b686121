/** @jest-environment node */
import { countFigure } from '../../scripts/stress/figures';
import { httpCall } from '../__fixtures__/http-call';
import { startHostedSite, type HostedSite } from './__fixtures__/hosted-site';
import { CookieJar } from './cookie-jar';

let hostedSite: HostedSite;
let hostPort: number;
let sitePort: number;
const jar = new CookieJar();
let downloads: string[];
/** Requests that reached the site, with the cookies they carried. */
let reached: { path: string; cookie: string }[];

beforeAll(async () => {
  hostedSite = await startHostedSite(
    (request, response) => {
      reached.push({ path: request.url ?? '', cookie: request.headers.cookie ?? '' });
      if (request.url === '/invoice.pdf')
        return void response
          .writeHead(200, { 'content-type': 'application/pdf', 'content-disposition': 'attachment' })
          .end('%PDF');
      response.writeHead(200, { 'content-type': 'text/plain' }).end(request.headers.cookie ?? '(none)');
    },
    {
      data: { cookies: jar, installMark: () => 'mark' },
      onFileDownload: (url) => downloads.push(url),
    },
  );
  ({ sitePort, hostPort } = hostedSite);
});

beforeEach(() => {
  reached = [];
  downloads = [];
  jar.clear();
  const portal = new URL(`http://portal.rallydesk.localhost:${sitePort}/`);
  for (const cookie of ['sid=strict; SameSite=Strict; HttpOnly', 'pref=lax; SameSite=Lax', 'theme=any'])
    jar.set(portal, cookie);
});

afterAll(async () => {
  await hostedSite.close();
});

const hosted = (realHost: string) => `${realHost}.http-${sitePort}.sim.localhost:${hostPort}`;
const PORTAL = () => hosted('portal.rallydesk.localhost');

/** Header values name the simulator's addresses as `{app}` and `{<site>}` (a real host under "localhost"). */
function named(value: string): string {
  return value
    .replace('{app}', `http://sim.localhost:${hostPort}`)
    .replace(/\{([\w.]+)\}/, (_, name: string) => `http://${hosted(`${name}.localhost`)}`);
}

/** A request to the hosted portal with the fetch metadata and initiator a browser would give it. */
function portalRequest(path: string, headers: Record<string, string>, method = 'GET') {
  const given = Object.entries(headers).map(([name, value]) => [name, named(value)]);
  return httpCall(`http://127.0.0.1:${hostPort}${path}`, {
    method,
    body: method === 'POST' ? 'a=1' : undefined,
    headers: { host: PORTAL(), ...Object.fromEntries(given) },
  });
}

const fromOtherTab = (headers: Record<string, string>) => ({
  'sec-fetch-site': 'cross-site',
  referer: 'http://evil.localhost:5000/',
  ...headers,
});

describe('a hosted name', () => {
  it.each([
    [
      'a tab of its own',
      { 'sec-fetch-site': 'none', 'sec-fetch-dest': 'document', 'sec-fetch-mode': 'navigate' },
    ],
    ['another tab’s image', fromOtherTab({ 'sec-fetch-dest': 'image', 'sec-fetch-mode': 'no-cors' })],
    ['another tab’s frame', fromOtherTab({ 'sec-fetch-dest': 'iframe', 'sec-fetch-mode': 'navigate' })],
    [
      'another tab’s post, with no referrer',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'empty', origin: 'http://evil.localhost:5000' },
      'POST',
    ],
  ])('answers %s nothing of the site, with no cookie sent', async (_, headers, method = 'GET') => {
    const answer = await portalRequest('/Invoices/7', headers, method);
    expect(answer.status).toBe(403);
    expect(reached).toEqual([]);
    countFigure('other-tab requests that carried no cookie', 1);
  });

  it('hands on no download for a frame of another tab', async () => {
    const answer = await portalRequest(
      '/invoice.pdf',
      fromOtherTab({ 'sec-fetch-dest': 'iframe', 'sec-fetch-mode': 'navigate' }),
    );
    expect(answer.status).toBe(403);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['the app’s own load', { 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'iframe', referer: '{app}/' }],
    ['its page’s own image', { 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'image' }],
    [
      'a sandboxed frame in the web view',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image', referer: '{portal.rallydesk}/page' },
    ],
    ['a tool with no fetch metadata', {}],
  ])('serves %s', async (_, headers) => {
    const answer = await portalRequest('/page', headers);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('sid=strict; pref=lax; theme=any');
  });
});

describe('the cookies a request in the web view carries, by SameSite', () => {
  it.each([
    ['the portal’s own page', { 'sec-fetch-site': 'same-origin' }, 'GET', 'sid=strict; pref=lax; theme=any'],
    [
      'a page of the same site under another name',
      { 'sec-fetch-site': 'same-site', referer: '{www.rallydesk}/page' },
      'GET',
      'sid=strict; pref=lax; theme=any',
    ],
    [
      'another site’s image',
      { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', referer: '{evil}/page' },
      'GET',
      'theme=any',
    ],
    [
      'another site’s link',
      { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'navigate', referer: '{evil}/page' },
      'GET',
      'pref=lax; theme=any',
    ],
    [
      'another site’s form post',
      {
        'sec-fetch-site': 'same-site',
        'sec-fetch-mode': 'navigate',
        origin: '{evil}',
      },
      'POST',
      'theme=any',
    ],
    [
      'a page that names no referrer',
      { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors' },
      'GET',
      'theme=any',
    ],
  ])('from %s', async (_, headers, method, sent) => {
    await portalRequest('/page', headers, method);
    expect(reached).toEqual([{ path: '/page', cookie: sent }]);
  });
});
