/** @jest-environment node */
import { httpCall } from '../__fixtures__/http-call';
import { startHostedSite, type HostedSite } from './__fixtures__/hosted-site';

let hostedSite: HostedSite;
let hostPort: number;
let sitePort: number;
const real = () => `http://site.localhost:${sitePort}`;
const hosted = () => `http://site.localhost.http-${sitePort}.sim.localhost:${hostPort}`;

beforeAll(async () => {
  // A site that writes its real address into what it serves.
  hostedSite = await startHostedSite((request, response) => {
    const own = `http://site.localhost:${sitePort}`;
    if (request.url === '/app.css')
      return void response
        .writeHead(200, { 'content-type': 'text/css' })
        .end(`body{background:url(${own}/bg.png)}`);
    if (request.url === '/api')
      return void response
        .writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': own })
        .end('{}');
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-location': `${own}/` })
      .end(
        `<!doctype html><html><head><base href="${own}/"><script>var api="${own}/api";</script></head>` +
          `<body><a href="${own}/next">Next</a> \u00e9</body></html>`,
      );
  });
  ({ sitePort, hostPort } = hostedSite);
});

afterAll(async () => {
  await hostedSite.close();
});

function fromWebView(path: string, headers: Record<string, string> = {}) {
  return httpCall(`http://127.0.0.1:${hostPort}${path}`, {
    headers: { host: new URL(hosted()).host, ...headers },
  });
}

describe("a site's own addresses in what the web view host serves", () => {
  it("puts the document's base and links on the hosted name, and leaves its script text alone", async () => {
    const answer = await fromWebView('/', { 'sec-fetch-dest': 'iframe' });
    expect(answer.text).toContain(`<base href="${hosted()}/">`);
    expect(answer.text).toContain(`<a href="${hosted()}/next">Next</a> \u00e9`);
    expect(answer.text).toContain(`var api="${real()}/api";`);
    expect(answer.headers['content-location']).toBe(`${hosted()}/`);
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.text));
  });

  it("gives the page the script that maps its scripts' addresses, before the page's own", async () => {
    const answer = await fromWebView('/', { 'sec-fetch-dest': 'iframe' });
    const mapping = answer.text.indexOf(JSON.stringify({ [real()]: hosted() }).slice(1, -1));
    expect(mapping).toBeGreaterThan(0);
    expect(mapping).toBeLessThan(answer.text.indexOf('var api='));
  });

  it("puts a style sheet's addresses on the hosted name", async () => {
    const answer = await fromWebView('/app.css', { 'sec-fetch-dest': 'style' });
    expect(answer.text).toBe(`body{background:url(${hosted()}/bg.png)}`);
    expect(Number(answer.headers['content-length'])).toBe(answer.text.length);
  });

  it('grants the hosted page what the site grants its real origin', async () => {
    const answer = await fromWebView('/api', { 'sec-fetch-dest': 'empty', origin: hosted() });
    expect(answer.headers['access-control-allow-origin']).toBe(hosted());
  });
});
