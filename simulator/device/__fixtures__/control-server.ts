import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    device,
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/__device/`,
    async stop() {
      await new Promise((resolve) => server.close(resolve));
      await device.idle();
    },
  };
}
