/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { DeviceAddress } from './device-cli-args';
import { callDevice } from './device-request';

const STATE = { method: 'GET', path: 'state' } as const;

let server: Server;
let port: number;
/**
 * The server looks this variable up when a request arrives, so a test sets its reply by assigning
 * here before it calls; the reply stays in force until another test replaces it.
 */
let answer: (request: IncomingMessage, response: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((request, response) => answer(request, response));
  // Port 0 lets the system pick a free port, which can only be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const at = (url: string, source: DeviceAddress['source'] = '--device'): DeviceAddress => ({ url, source });

describe('a control API call from the CLI', () => {
  it('reaches a panel host name on this machine and keeps that name as the Host', async () => {
    let host: string | undefined;
    answer = (request, response) => {
      host = request.headers.host;
      response.end(JSON.stringify({ os: 'android' }));
    };
    expect(await callDevice(at(`http://sim.localhost:${port}/`), STATE)).toEqual({ os: 'android' });
    // The port belongs to the expected name, because the host is taken from the URL before its
    // host name is swapped for 127.0.0.1.
    expect(host).toBe(`sim.localhost:${port}`);
  });

  it('sends a command as a JSON body', async () => {
    let seen = '';
    answer = (request, response) => {
      request.on('data', (chunk: Buffer) => (seen += chunk.toString()));
      // Replying only at the end of the request means `seen` holds the whole body by the time
      // `callDevice` resolves.
      request.on('end', () => response.end('{"back":true}'));
    };
    const call = { method: 'POST', path: 'back', body: { a: 1 } } as const;
    expect(await callDevice(at(`http://127.0.0.1:${port}`), call)).toEqual({ back: true });
    expect(JSON.parse(seen)).toEqual({ a: 1 });
  });

  it('reports a refusal with its status and message', async () => {
    answer = (_request, response) => {
      response.statusCode = 409;
      response.end('{"error":"The app is not running"}');
    };
    await expect(callDevice(at(`http://127.0.0.1:${port}`), STATE)).rejects.toThrow(
      '409: The app is not running',
    );
  });

  it('says plainly when the answer is not JSON', async () => {
    answer = (_request, response) => {
      response.writeHead(404, { 'content-type': 'text/html' });
      response.end('<h1>Not here</h1>');
    };
    await expect(callDevice(at(`http://127.0.0.1:${port}`), STATE)).rejects.toThrow(
      `http://127.0.0.1:${port} (from --device) answered 404 with text/html, not JSON: is it the simulator?\n<h1>Not here</h1>`,
    );
  });

  it.each([
    ['--device', 'from --device'],
    ['RALLYDESK_DEVICE_URL', 'from RALLYDESK_DEVICE_URL'],
    ['default', 'the default; set RALLYDESK_DEVICE_URL or --device URL'],
  ] as const)('names the address tried and the setting (%s) when nothing answers', async (source, said) => {
    // A server opened and closed again yields a port that was free a moment ago, so the connection
    // is refused. Without waiting for the close, the port could still accept it.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(callDevice(at(url, source), STATE)).rejects.toThrow(
      `No simulator answers at ${url} (${said}): ECONNREFUSED. Is npm start running?`,
    );
  });

  // The first address fails to parse; the second parses but has the wrong protocol. Both messages
  // quote the address, and `toThrow` with a text only asks that the message contain it.
  it.each([['not a url'], ['https://127.0.0.1:1']])('refuses the address %s before any call', async (url) => {
    await expect(callDevice(at(url), STATE)).rejects.toThrow(url);
  });
});
