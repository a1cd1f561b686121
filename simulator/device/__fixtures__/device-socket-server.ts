import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket as NodeWebSocket } from 'ws';

import { DeviceConnection } from '../../../src/platform/web/device-connection';
import { listenOnLoopback } from '../../__fixtures__/listen';
import { handleControlRequest } from '../control-api';
import { Device } from '../device';
import { createDeviceSocket } from '../device-socket';

/** A device in a fresh folder with its socket on a loopback server; `stop` leaves nothing behind. */
export interface DeviceSocketServer {
  device: Device;
  /** The server's base address, ending in "/". */
  base: string;
  stop(): Promise<void>;
}

/** Starts one; `requests` answers the server's plain HTTP requests (the control API, say). */
export async function startDeviceSocketServer(
  folderPrefix: string,
  requests?: (device: Device) => RequestListener,
): Promise<DeviceSocketServer> {
  // The app's socket client is the browser's; Node 20 has none of its own.
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
  const folder = mkdtempSync(join(tmpdir(), folderPrefix));
  const device = await Device.open({
    folder,
    development: false,
    host: { suffix: 'sim.localhost', port: 1 },
    backgroundWorkerUrl: '/w.js',
  });
  const socket = createDeviceSocket(device);
  const server: Server = createServer(requests?.(device));
  server.on('upgrade', (request, stream, head: Buffer) => socket.upgrade(request, stream, head));
  const port = await listenOnLoopback(server);
  return {
    device,
    base: `http://127.0.0.1:${port}/`,
    async stop() {
      await socket.close();
      await new Promise((resolve) => server.close(resolve));
      await device.idle();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The control API as a server's plain HTTP requests. */
export const controlApi =
  (device: Device): RequestListener =>
  (request, response) =>
    void handleControlRequest(device, request, response);

/** A server with the control API, and the app connected and greeted as the web build does it. */
export async function startControlledApp(
  folderPrefix: string,
): Promise<{ running: DeviceSocketServer; app: DeviceConnection }> {
  const running = await startDeviceSocketServer(folderPrefix, controlApi);
  const app = await DeviceConnection.open(`${running.base}app/`);
  await app.request('hello');
  return { running, app };
}
