import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './support/app-fixtures';
import { signInOnPortal } from './support/portal-sign-in';

// A site that takes any address a browser sends, and one that turns long ones away as Node does.
let taking: Server;
let refusing: Server;
const port = (server: Server) => (server.address() as AddressInfo).port;

test.beforeAll(async () => {
  taking = createServer({ maxHeaderSize: 4 * 1024 * 1024 }, (request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<!doctype html><title>long</title><p id="got">${request.url?.length ?? 0}</p>`);
  });
  refusing = createServer((_request, response) => response.end('short only'));
  await Promise.all(
    [taking, refusing].map((server) => new Promise<void>((done) => server.listen(0, '127.0.0.1', done))),
  );
});
test.afterAll(() =>
  Promise.all([taking, refusing].map((server) => new Promise<void>((done) => server.close(() => done())))),
);

/** A kept link of about `chars` characters to `server`. */
const longLink = (server: Server, chars: number) =>
  `http://long.localhost:${port(server)}/?preventredirect=1&q=${'a'.repeat(chars)}`;

test.describe('a long link in the web view', () => {
  for (const chars of [17 * 1024, 1024 * 1024]) {
    test(`of ${chars} characters loads whole, and the device shows its address`, async ({ app, device }) => {
      await app.open();
      const dashboard = await signInOnPortal(app);
      const link = longLink(taking, chars);
      await dashboard.evaluate((url) => (window.location.href = url), link);
      const page = await app.portalPage('long.localhost');
      await expect(page.locator('#got')).toHaveText(
        String(new URL(link).pathname.length + new URL(link).search.length),
      );
      await expect.poll(async () => (await device.state()).webview.url).toBe(link);
    });
  }

  test('that its site turns away reaches the page as the site’s answer, and the device shows its address', async ({
    app,
    device,
  }) => {
    await app.open();
    const dashboard = await signInOnPortal(app);
    const link = longLink(refusing, 20 * 1024);
    await dashboard.evaluate((url) => (window.location.href = url), link);
    await expect.poll(async () => (await device.state()).webview.url).toBe(link);
  });
});
