import { createServer } from 'node:http';

import { listenOnLoopback } from '../../__fixtures__/listen';
import { handleControlRequest } from '../control-api';
import { Device } from '../device';

/** A development device opened on `folder` with its control API on a loopback server. */
export interface ControlServer {
  device: Device;
  /** The control API's base address, ending in "/__device/". */
  base: string;
  /** Closes the server and lets the device's writes land; the folder stays for a reopen. */
  stop(): Promise<void>;
}

export async function startControlServer(folder: string): Promise<ControlServer> {
  const device = await Device.open({
    folder,
    development: true,
    host: { suffix: 'sim.localhost', port: 1 },
    backgroundWorkerUrl: '/w.js',
  });
  const server = createServer((request, response) => void handleControlRequest(device, request, response));
  const port = await listenOnLoopback(server);
  return {
    device,
    base: `http://127.0.0.1:${port}/__device/`,
    async stop() {
      await new Promise((resolve) => server.close(resolve));
      await device.idle();
    },
  };
}
