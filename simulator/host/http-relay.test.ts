/** @jest-environment node */
import dns from 'node:dns';
import { createServer, type Server } from 'node:http';

import { countFigure } from '../../scripts/stress/figures';
import { HTTP_RELAY_PATH } from '../../src/platform/web/device-protocol';
import { httpCall } from '../__fixtures__/http-call';
import { listenOnLoopback } from '../__fixtures__/listen';
import { createHttpRelay } from './http-relay';
import { ownAddressGuard } from './own-address';

/** Stands in for the control API: what a relayed request must never read. */
const DEVICE_STATE = '{"prefs":{"EncodeToken":"secret-session-token"}}';

/** How long the relay under test waits for a silent site. */
const SILENCE_MS = 200;

/**
 * Filled in by `beforeAll`, so URLs with these ports can only be built inside a test or a function
 * called from one.
 */
let simulator: Server;
let outside: Server;
let simulatorPort: number;
let outsidePort: number;

beforeAll(async () => {
  simulator = createServer();
  // The server has to listen before the relay is made, because the guard is built from the actual
  // port; the request handler is attached afterwards.
  simulatorPort = await listenOnLoopback(simulator);
  const relay = createHttpRelay(
    { aliases: new Map(), guard: ownAddressGuard([simulatorPort]) },
    () => true,
    SILENCE_MS,
  );
  simulator.on('request', (request, response) => {
    if (request.url === HTTP_RELAY_PATH) return void relay(request, response);
    // Whatever is not the relay path answers with the token, so a relayed request that got through
    // would show it in its body.
    response.end(DEVICE_STATE);
  });
  // Another site: it redirects wherever its query says, or answers a logo.
  outside = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://outside');
    const to = url.searchParams.get('to');
    if (to) return void response.writeHead(302, { location: to }).end();
    // Returns without ending the response, which leaves the relay waiting until its idle timeout.
    if (url.pathname === '/silent') return;
    // 21 MiB, one more than the relay's limit of 20.
    if (url.pathname === '/huge') return void response.end(Buffer.alloc(21 * 1024 * 1024));
    response.end('logo bytes');
  });
  outsidePort = await listenOnLoopback(outside);
});

afterAll(async () => {
  await Promise.all([simulator, outside].map((server) => new Promise((resolve) => server.close(resolve))));
});

/**
 * The status that comes back is the relay's own: 200 around any answer of the site, whose status
 * is in `x-upstream-status`, or 502 with a reason and message.
 */
function relayGet(url: string) {
  return httpCall(`http://127.0.0.1:${simulatorPort}${HTTP_RELAY_PATH}`, {
    method: 'POST',
    body: JSON.stringify({ url }),
  });
}

const simulatorAddresses = () =>
  [
    `http://127.0.0.1:${simulatorPort}/__device/state`,
    `http://localhost:${simulatorPort}/__device/state`,
    `http://localhost.:${simulatorPort}/__device/state`,
    `http://sim.localhost:${simulatorPort}/__device/state`,
    `http://portal.example.com.https.sim.localhost:${simulatorPort}/`,
    `http://127.0.0.2:${simulatorPort}/__device/state`,
    `http://0.0.0.0:${simulatorPort}/__device/state`,
    `http://2130706433:${simulatorPort}/__device/state`,
    `http://[::1]:${simulatorPort}/__device/state`,
    `http://[::ffff:127.0.0.1]:${simulatorPort}/__device/state`,
  ] as const;

describe('the HTTP relay and the simulator’s own addresses', () => {
  it('refuses each of them, asked directly or through a redirect, and never reads the device', async () => {
    // Ten addresses give twenty targets. The redirected half starts at a permitted site, so the
    // address has to be checked again on the second hop.
    const targets = simulatorAddresses().flatMap((url) => [
      url,
      `http://127.0.0.1:${outsidePort}/?to=${encodeURIComponent(url)}`,
    ]);
    for (const url of targets) {
      const answer = await relayGet(url);
      // The URL sits in both objects so that a failed comparison names its target.
      expect({ url, status: answer.status }).toEqual({ url, status: 502 });
      expect(answer.text).not.toContain('secret-session-token');
      // The message is checked too, since a plain connection failure would also be a 502.
      expect(JSON.parse(answer.text)).toMatchObject({
        reason: 'other',
        message: expect.stringMatching(/^Refused/),
      });
    }
    countFigure('SSRF targets refused', targets.length);
  });

  it('refuses a name that resolves to loopback, before it connects', async () => {
    // The name itself says nothing of loopback, so only the resolved address can give it away. The
    // stub answers with an array, the form `dns.lookup` uses with `all: true`.
    const lookup = jest
      .spyOn(dns, 'lookup')
      .mockImplementation(((
        _name: string,
        _options: unknown,
        callback: (error: null, found: dns.LookupAddress[]) => void,
      ) => callback(null, [{ address: '127.0.0.1', family: 4 }])) as unknown as typeof dns.lookup);
    try {
      const answer = await relayGet(`http://rebound.example:${simulatorPort}/__device/state`);
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.text)).toEqual({
        reason: 'other',
        message: 'Refused: rebound.example is the simulator itself',
      });
    } finally {
      // Restored even when an expectation fails, or later tests would resolve their names through
      // the stub.
      lookup.mockRestore();
    }
    countFigure('SSRF targets refused', 1);
  });

  it('answers a name under "invalid" as not found without asking the name server', async () => {
    // A spy without a stub still calls the real lookup, so the test relies on the call count. The
    // URL parser lowercases the host, hence `.invalid` in the message.
    const lookup = jest.spyOn(dns, 'lookup');
    try {
      const answer = await relayGet('http://no-such-host.INVALID/');
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.text)).toEqual({
        reason: 'host-not-found',
        message: "Failed host lookup: 'no-such-host.invalid'",
      });
      expect(lookup).not.toHaveBeenCalled();
    } finally {
      lookup.mockRestore();
    }
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/plain,hi', 'ftp://127.0.0.1/'])(
    'refuses a redirect to %s',
    async (to) => {
      const answer = await relayGet(`http://127.0.0.1:${outsidePort}/?to=${encodeURIComponent(to)}`);
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.text)).toEqual({
        reason: 'other',
        message: `Refused a redirect to a ${new URL(to).protocol} address`,
      });
      countFigure('SSRF targets refused', 1);
    },
  );

  // The guard matches address and port together: this server shares the loopback address, but its
  // port is not among `ownPorts`.
  it('still fetches other sites on loopback, through their redirects too', async () => {
    const direct = await relayGet(`http://localhost:${outsidePort}/logo.png`);
    const redirected = await relayGet(
      `http://127.0.0.1:${outsidePort}/?to=${encodeURIComponent(`http://other.localhost:${outsidePort}/logo.png`)}`,
    );
    for (const answer of [direct, redirected]) {
      expect(answer.status).toBe(200);
      expect(answer.headers['x-upstream-status']).toBe('200');
      expect(answer.text).toBe('logo bytes');
    }
  });

  it('gives up on a site that stays silent', async () => {
    // Ends after `SILENCE_MS`, 200 ms, in place of the relay's default of 30 seconds.
    const answer = await relayGet(`http://127.0.0.1:${outsidePort}/silent`);
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.text)).toMatchObject({ reason: 'connection-broken' });
  });

  it('gives up on an answer larger than 20 MiB instead of holding it', async () => {
    // `readStream` destroys the stream once the running size passes the limit, and its error text
    // becomes the message.
    const answer = await relayGet(`http://127.0.0.1:${outsidePort}/huge`);
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.text)).toEqual({ reason: 'other', message: 'The answer is larger than 20 MiB' });
  });
});
