/** @jest-environment node */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpCall } from '../__fixtures__/http-call';
import { demoMember } from './demo-member';
import { createDevPortal } from './dev-portal';

/**
 * Both are set once in beforeAll and shared by the tests, which only read them.
 */
let portal: Server;
let base: string;
beforeAll(async () => {
  portal = createDevPortal(demoMember());
  // Port 0 lets the system pick a free port. The address is read after the listen callback, since
  // no port is known before it.
  await new Promise<void>((resolve) => portal.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(portal.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => portal.close(resolve)));

describe("the dev portal's bridge kit", () => {
  it.each([['/__bridge/app-bridge.js'], ['/__bridge/conformance.js']])(
    'serves %s as a module another origin may import',
    async (path) => {
      // The origin differs from the portal's own port, as it would for a page served elsewhere.
      const answer = await httpCall(base + path, { headers: { origin: 'http://127.0.0.1:9999' } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.text).toMatch(/^export \{/m);
    },
  );

  it('serves nothing else under the kit path', async () => {
    // A name that is no key of BRIDGE_MODULES falls through the routes to the 404 answer.
    expect((await httpCall(`${base}/__bridge/kit.ts`)).status).toBe(404);
  });
});
