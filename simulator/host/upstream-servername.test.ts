/** @jest-environment node */
import { createServer } from 'node:net';
import tls from 'node:tls';

import { requestUpstream } from './upstream';

/** A loopback port that takes the connection and closes it at once: the TLS hello is all that is sent. */
async function closingPort(): Promise<{ port: number; close: () => void }> {
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, close: () => server.close() };
}

afterEach(() => jest.restoreAllMocks());

describe('the name a secure request to a site asks for', () => {
  it.each([
    ['an IPv4 address', 'https://127.0.0.1:PORT/', ''],
    ['a name under localhost', 'https://club.localhost:PORT/', 'club.localhost'],
  ])('for %s (%s) is %j: never an address, which Node warns of on stderr', async (_case, address, name) => {
    const site = await closingPort();
    const connect = jest.spyOn(tls, 'connect');
    await requestUpstream(
      { url: new URL(address.replace('PORT', String(site.port))), method: 'GET', headers: {} },
      { aliases: new Map(), guard: () => false },
    ).catch(() => undefined);
    site.close();

    const asked = connect.mock.calls.map(([options]) => (options as tls.ConnectionOptions).servername);
    expect(asked).toEqual([name]);
  });
});
