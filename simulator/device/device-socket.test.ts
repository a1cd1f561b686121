/** @jest-environment node */
import { DeviceConnection } from '../../src/platform/web/device-connection';
import type { DeviceEvent } from '../../src/platform/web/device-protocol';
import { httpCall } from '../__fixtures__/http-call';
import {
  controlApi,
  startDeviceSocketServer,
  type DeviceSocketServer,
} from './__fixtures__/device-socket-server';
import type { Device } from './device';

let device: Device;
let base: string;
let running: DeviceSocketServer;

beforeEach(async () => {
  running = await startDeviceSocketServer('device-socket-', controlApi);
  ({ device, base } = running);
});

afterEach(() => running.stop());

async function post(command: string, body: unknown): Promise<{ status: number; result: unknown }> {
  const answer = await httpCall(`${base}__device/${command}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: answer.status, result: JSON.parse(answer.text) };
}

/** The app's side of the socket, as the web build opens it, with what it hears from the device. */
async function connectApp(): Promise<{ app: DeviceConnection; events: DeviceEvent[] }> {
  const app = await DeviceConnection.open(`${base}app/`);
  await app.request('hello');
  const events: DeviceEvent[] = [];
  app.onEvent((event) => events.push(event));
  return { app, events };
}

describe('the echo over the device socket', () => {
  it('is sent back by the running app, answers the control API, and reaches no app listener', async () => {
    const { events } = await connectApp();
    expect(await post('echo', {})).toEqual({ status: 200, result: { echoed: true } });
    expect(await post('echo', {})).toEqual({ status: 200, result: { echoed: true } });
    // A push between echoes arrives, as the only event the app's listeners hear; the socket keeps
    // its order, so the push is in once the echo after it is back.
    expect((await post('push', { data: { badgeCount: '2' } })).result).toEqual({ delivered: 'foreground' });
    expect((await post('echo', {})).status).toBe(200);
    expect(events).toEqual([
      { event: 'message', message: expect.objectContaining({ data: { badgeCount: '2' } }) },
    ]);
  });

  it('an echo the device is not waiting for is refused, and the socket stays open', async () => {
    const { app } = await connectApp();
    await expect(app.request('echo', { id: 404 })).rejects.toThrow('No echo 404 is waiting');
    expect(await post('echo', {})).toEqual({ status: 200, result: { echoed: true } });
  });
});

describe('the local notification that launched the app', () => {
  it('is given to the first read of the run only, as the phone does', async () => {
    await device.update((state) => {
      state.pendingLaunch = { kind: 'local', payload: '{"url":"x"}' };
    });
    const { app } = await connectApp();
    expect(await app.request('notifications.initial')).toEqual({ payload: '{"url":"x"}' });
    expect(await app.request('notifications.initial')).toBeNull();
  });

  it('is not there for a run that a push tap or the app icon started', async () => {
    await device.update((state) => {
      state.pendingLaunch = { kind: 'push', message: { data: { url: 'x' } } };
    });
    const { app } = await connectApp();
    expect(await app.request('notifications.initial')).toBeNull();
  });
});

describe('the registration token', () => {
  it('needs the network for the first one, and is answered offline once made', async () => {
    const { app } = await connectApp();
    await post('network', { online: false });
    await expect(app.request('messaging.token')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await post('network', { online: true });
    const token = await app.request('messaging.token');
    await post('network', { online: false });
    expect(await app.request('messaging.token')).toBe(token);
  });
});
