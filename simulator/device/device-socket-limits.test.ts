/** @jest-environment node */
import { WebSocket as NodeWebSocket } from 'ws';

import { countFigure } from '../../scripts/stress/figures';
import { DeviceConnection } from '../../src/platform/web/device-connection';
import { DEVICE_MESSAGE_LIMIT_BYTES, DEVICE_SOCKET_PATH } from '../../src/platform/web/device-protocol';
import { startDeviceSocketServer, type DeviceSocketServer } from './__fixtures__/device-socket-server';
import type { Device } from './device';

let device: Device;
let base: string;
let running: DeviceSocketServer;

beforeEach(async () => {
  running = await startDeviceSocketServer('device-socket-limits-');
  ({ device, base } = running);
});

afterEach(() => running.stop());

/** A raw client that sends whatever frame it is given, as a hostile page or tool could. */
async function rawClient(): Promise<NodeWebSocket> {
  // Turns the `http` scheme into `ws`, and drops the path's first character because `base` already
  // ends in a slash.
  const client = new NodeWebSocket(`${base.replace('http', 'ws')}${DEVICE_SOCKET_PATH.slice(1)}`);
  // An `error` event without a listener would be thrown and end the test run, and these tests
  // provoke broken connections on purpose.
  client.on('error', () => undefined);
  await new Promise((resolve) => client.once('open', resolve));
  return client;
}

/**
 * Must be called before the frame that provokes the close is sent: the event fires once, and a
 * later listener would wait forever.
 */
const closeCode = (client: NodeWebSocket) =>
  new Promise<number>((resolve) => client.once('close', (code) => resolve(code)));

describe('a bad frame on the device socket', () => {
  // The codes come from the WebSocket standard: 1009 for a message too big, 1007 for text that is
  // not valid UTF-8. Each `x` is one byte, so the first frame is over the limit by exactly one.
  it.each([
    ['one byte over the size limit', 1009, 'x'.repeat(DEVICE_MESSAGE_LIMIT_BYTES + 1)],
    ['invalid UTF-8 in a text frame', 1007, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
  ])('%s ends that socket alone; the device serves the next app', async (_name, code, frame) => {
    const hostile = await rawClient();
    const closed = closeCode(hostile);
    // Without `binary: false` a Buffer would go out as a binary frame, to which the UTF-8 check
    // does not apply.
    hostile.send(frame, { binary: false });
    expect(await closed).toBe(code);
    // Opened after the bad socket has closed, so its answers show that the server outlived it.
    const app = await DeviceConnection.open(`${base}app/`);
    await expect(app.request('hello')).resolves.toMatchObject({ os: 'android' });
    expect(await app.request('prefs.all')).toEqual({});
    expect(device.systemLog.list().join('\n')).toContain('device socket of the app closed');
    countFigure('oversized messages survived', 1);
  });

  it('a frame that is not a device request is dropped, and the run goes on', async () => {
    const app = await DeviceConnection.open(`${base}app/`);
    await app.request('hello');
    const hostile = await rawClient();
    // Broken JSON first, then valid JSON that is not a request, then a proper request on the same
    // socket.
    hostile.send('{"not":"a request"');
    hostile.send('[1,2,3]');
    hostile.send(JSON.stringify({ id: 1, op: 'prefs.all' }));
    // Messages keep their order on a socket, so a first answer with id 1 shows that the two bad
    // frames got none. Listening after sending is fine, as no message can be delivered before this
    // code yields.
    const answer = await new Promise<string>((resolve) =>
      hostile.once('message', (data) => resolve(String(data))),
    );
    expect(JSON.parse(answer)).toEqual({ id: 1, ok: true, result: {} });
    expect(await app.request('prefs.all')).toEqual({});
    countFigure('oversized messages survived', 2);
  });
});

describe('an over-size request of the app', () => {
  it('is refused before it is sent, and the connection keeps answering', async () => {
    const app = await DeviceConnection.open(`${base}app/`);
    await app.request('hello');
    // `é` takes two bytes in UTF-8, so half the limit in characters already fills it, and the rest
    // of the address goes over. A check that counted characters would let this through.
    const url = `https://portal.example.com/?q=${'é'.repeat(DEVICE_MESSAGE_LIMIT_BYTES / 2)}`;
    await expect(app.request('webview.url', { url })).rejects.toThrow(
      'The request webview.url is larger than the device takes',
    );
    // Uses the same connection as the refused request, to show that it was not closed.
    await app.request('webview.url', { url: 'https://portal.example.com/' });
    expect(device.state.webviewUrl).toBe('https://portal.example.com/');
    countFigure('oversized messages survived', 1);
  });
});
