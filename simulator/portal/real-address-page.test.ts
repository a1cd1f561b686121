/** @jest-environment node */
import type { Server } from 'node:http';

import { WebSocket } from 'ws';

import { httpCall } from '../__fixtures__/http-call';
import { listenOnLoopback } from '../__fixtures__/listen';
import { demoMember } from './demo-member';
import { createDevPortal } from './dev-portal';
import { REAL_ADDRESS_COOKIE } from './real-address-page';

let portal: Server;
let port: number;
beforeAll(async () => {
  portal = createDevPortal(demoMember());
  port = await listenOnLoopback(portal);
});
afterAll(() => new Promise((resolve) => portal.close(resolve)));

describe("the dev portal's page that writes its real address", () => {
  it.each(['/Mobile/RealAddress', '/Mobile/RealAddress/Second'])(
    'serves %s with the real address in its base and script, and sets its cookie',
    async (path) => {
      const answer = await httpCall(`http://127.0.0.1:${port}${path}`);
      expect(answer.text).toContain('<base href="http://portal.rallydesk.localhost/Mobile/">');
      expect(answer.text).toContain(
        '<script src="http://portal.rallydesk.localhost/Mobile/RealAddress/page.js">',
      );
      expect(answer.headers['set-cookie']).toEqual([
        `${REAL_ADDRESS_COOKIE}=visited; Path=/; HttpOnly; SameSite=Lax`,
      ]);
    },
  );

  it('echoes on its socket with the page cookie it received (no other) and the origin', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/Mobile/RealAddress/Echo`, {
      headers: {
        cookie: `session=secret; ${REAL_ADDRESS_COOKIE}=visited`,
        origin: 'http://portal.rallydesk.localhost',
      },
    });
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('ping');
    const answer = await new Promise<string>((resolve) =>
      socket.once('message', (data) => resolve(String(data))),
    );
    socket.close();
    expect(JSON.parse(answer)).toEqual({
      echo: 'ping',
      cookie: `${REAL_ADDRESS_COOKIE}=visited`,
      origin: 'http://portal.rallydesk.localhost',
    });
  });

  it('refuses an upgrade anywhere else', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/Mobile/Dashboard`);
    await expect(new Promise((_, reject) => socket.once('error', reject))).rejects.toThrow();
  });
});
