/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpCall } from '../__fixtures__/http-call';
import { listenOnLoopback } from '../__fixtures__/listen';
import { HOST_SUFFIX, startSimulator, type AddedRoute, type RunningSimulator } from './simulator-server';

const toolPage: AddedRoute = {
  path: '/tools/page',
  type: 'text/html; charset=utf-8',
  page: true,
  body: async () => '<!doctype html><p>tool page</p>',
};
const toolScript: AddedRoute = {
  path: '/tools/page.js',
  type: 'text/javascript',
  page: false,
  body: async () => 'window.tool = 1;',
};

let folder: string;
let simulator: RunningSimulator;

async function start(addedRoutes?: readonly AddedRoute[]): Promise<void> {
  simulator = await startSimulator({
    port: 0,
    deviceDir: join(folder, 'device'),
    development: true,
    appDir: join(folder, 'no-export'),
    // No such module: the worker only reports that, and nothing is bundled.
    backgroundHandler: { module: 'no-such-handler.ts', exportName: 'handler' },
    addedRoutes,
  });
}

/** A request to the simulator's own server under `hostName`, as a browser on this machine sends it. */
function get(path: string, hostName = HOST_SUFFIX) {
  const port = new URL(simulator.urls.device).port;
  return httpCall(`${simulator.urls.device}${path}`, { headers: { host: `${hostName}:${port}` } });
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'simulator-server-'));
});

afterEach(async () => {
  await simulator.stop();
  rmSync(folder, { recursive: true, force: true });
});

describe('routes added beside the app', () => {
  it('serves an added page and its script as given on the simulator’s own host name', async () => {
    await start([toolPage, toolScript]);
    const page = await get(toolPage.path);
    expect(page).toMatchObject({ status: 200, text: '<!doctype html><p>tool page</p>' });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    const script = await get(toolScript.path);
    expect(script).toMatchObject({ status: 200, text: 'window.tool = 1;' });
    expect(script.headers['content-type']).toBe('text/javascript');
  });

  it('sends a page asked for under another of its names to the own host name, as the app is', async () => {
    await start([toolPage, toolScript]);
    const port = new URL(simulator.urls.device).port;
    const page = await get(`${toolPage.path}?x=1`, '127.0.0.1');
    expect(page.status).toBe(302);
    expect(page.headers.location).toBe(`http://${HOST_SUFFIX}:${port}${toolPage.path}?x=1`);
    expect((await get(toolScript.path, '127.0.0.1')).status).toBe(200);
  });

  it('knows no such path when nothing was added', async () => {
    await start();
    expect(await get(toolPage.path)).toMatchObject({ status: 404, text: 'Not found' });
  });

  it('turns away another site’s page that asks for an added route', async () => {
    await start([toolPage]);
    const port = new URL(simulator.urls.device).port;
    const answer = await httpCall(`${simulator.urls.device}${toolPage.path}`, {
      headers: { host: `${HOST_SUFFIX}:${port}`, origin: 'http://evil.localhost' },
    });
    expect(answer.status).toBe(403);
  });
});

describe('the web export’s files', () => {
  it.each([['/%E0%A4%A'], ['/_expo/%'], ['/%ZZ.js'], ['/app/%C0%80.js']])(
    'answer a path with a malformed percent (%s) as a bad request',
    async (path) => {
      await start();
      expect(await get(path)).toMatchObject({ status: 400, text: 'Malformed percent in the path' });
    },
  );

  it('still serve nothing outside the export', async () => {
    await start();
    expect((await get('/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404);
  });
});

describe('long addresses', () => {
  let site: Server;
  let sitePort: number;
  beforeEach(async () => {
    // A site that takes any address a browser sends and tells how long the one it got was.
    site = createServer({ maxHeaderSize: 4 * 1024 * 1024 }, (request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' }).end(`got ${request.url?.length ?? 0}`);
    });
    sitePort = await listenOnLoopback(site);
  });
  afterEach(() => new Promise<void>((done) => site.close(() => done())));

  const query = (chars: number) => `?q=${'a'.repeat(chars)}`;

  it.each([17 * 1024, 1024 * 1024, 2 * 1024 * 1024 - 100])(
    'reach the simulator’s own pages whole at %i characters',
    async (chars) => {
      await start([toolPage]);
      expect(await get(`${toolPage.path}${query(chars)}`)).toMatchObject({ status: 200 });
    },
  );

  it.each([17 * 1024, 1024 * 1024])(
    'reach a site through the web view whole at %i characters',
    async (chars) => {
      await start();
      const port = new URL(simulator.urls.device).port;
      const path = `/${query(chars)}`;
      const answer = await httpCall(`${simulator.urls.device}${path}`, {
        headers: {
          host: `site.localhost.http-${sitePort}.${HOST_SUFFIX}:${port}`,
          'sec-fetch-dest': 'iframe',
        },
      });
      expect(answer).toMatchObject({ status: 200, text: `got ${path.length}` });
    },
  );
});
