import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { DEV_PORTAL_URL } from '../../src/build-settings';
import { DEVICE_SOCKET_PATH, HTTP_RELAY_PATH } from '../../src/platform/web/device-protocol';
import { CONTROL_PREFIX, handleControlRequest } from '../device/control-api';
import { Device } from '../device/device';
import { createDeviceSocket } from '../device/device-socket';
import { createHttpRelay } from '../host/http-relay';
import { createWebViewHost, hostedOrigin } from '../host/webview-host';
import { PANEL_SCRIPT_PATH, panelPage } from '../panel/panel-page';
import { demoMember, type DemoMember } from '../portal/demo-member';
import { createDevPortal } from '../portal/dev-portal';
import { bundleBackgroundWorker, bundleEntry, type HandlerReference } from './bundles';
import { isOwnRequest, ownHosts } from './own-origins';
import { sendText, serveStatic } from './static-files';

export const HOST_SUFFIX = 'sim.localhost';
const WORKER_PATH = '/__device/background-worker.js';
const HARNESS_PATH = '/__test/harness';

export interface SimulatorOptions {
  port: number;
  deviceDir: string;
  development: boolean;
  /** The web export of the app (dist/web). */
  appDir: string;
  backgroundHandler: HandlerReference;
  /** Serves the e2e tests' harness page at /__test/harness. */
  testHarness: boolean;
  /** Hears every session token the dev portal hands out. */
  onTokenIssued?: (token: string) => void;
}

export interface RunningSimulator {
  urls: { panel: string; device: string; portal: string };
  member: DemoMember;
  stop(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/** Starts the dev portal and the simulator's one server (panel, app, device, web view host). */
export async function startSimulator(options: SimulatorOptions): Promise<RunningSimulator> {
  const member = demoMember();
  const portal = createDevPortal(member, options.onTokenIssued);
  const portalPort = await listen(portal, options.port === 0 ? 0 : options.port + 1);
  const main = createServer();
  const port = await listen(main, options.port);
  const host = { suffix: HOST_SUFFIX, port };
  const appOrigin = `http://${HOST_SUFFIX}:${port}`;
  const hosts = ownHosts(HOST_SUFFIX, port);
  const device = await Device.open({
    folder: resolve(options.deviceDir),
    development: options.development,
    host,
    backgroundWorkerUrl: WORKER_PATH,
  });
  const aliases = new Map([[new URL(DEV_PORTAL_URL).origin, { hostname: '127.0.0.1', port: portalPort }]]);
  const isOnline = () => device.state.online;
  const webViewHost = createWebViewHost({
    host,
    appOrigin,
    aliases,
    isOnline,
    os: () => device.state.os,
    onFileDownload: (url) => device.emit({ event: 'file-download', url }),
  });
  const relay = createHttpRelay(aliases, isOnline);
  const socket = createDeviceSocket(device);
  const workerScript = await bundleBackgroundWorker(options.backgroundHandler);
  let harness: Promise<string> | null = null;
  const appDir = resolve(options.appDir);

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const origin = hostedOrigin(request, host);
    if (origin) return webViewHost(request, response, origin);
    if (!isOwnRequest(request, hosts))
      return sendText(response, 403, 'text/plain', 'Not a request of the simulator');
    const path = new URL(request.url ?? '/', appOrigin).pathname;
    // The web view's pages talk to the app on the simulator's own host name only.
    if (
      (path === '/' || path === '/app/' || path === HARNESS_PATH) &&
      request.headers.host !== `${HOST_SUFFIX}:${port}`
    ) {
      response.writeHead(302, { location: `${appOrigin}${request.url ?? '/'}` });
      return void response.end();
    }
    if (path === WORKER_PATH) return sendText(response, 200, 'text/javascript; charset=utf-8', workerScript);
    if (path.startsWith(CONTROL_PREFIX)) return handleControlRequest(device, request, response);
    if (path === HTTP_RELAY_PATH) return relay(request, response);
    if (path === '/') return sendText(response, 200, 'text/html; charset=utf-8', panelPage());
    if (path === PANEL_SCRIPT_PATH)
      return sendText(response, 200, 'text/javascript', await bundleEntry('simulator/panel/panel-client.ts'));
    if (options.testHarness && path === HARNESS_PATH) {
      return sendText(
        response,
        200,
        'text/html; charset=utf-8',
        `<!doctype html><html><body style="margin:0;height:100vh;display:flex"><div id="root" style="flex:1;display:flex"></div><script src="${HARNESS_PATH}.js"></script></body></html>`,
      );
    }
    if (options.testHarness && path === `${HARNESS_PATH}.js`) {
      harness ??= bundleEntry('e2e/harness/harness-app.tsx');
      return sendText(response, 200, 'text/javascript', await harness);
    }
    if (path === '/app' || path === '/app/') {
      if (await serveStatic(appDir, '/index.html', response)) return;
      return sendText(
        response,
        404,
        'text/plain',
        `No web export in ${appDir}: run npm start (it exports first)`,
      );
    }
    if (await serveStatic(appDir, path, response)) return;
    sendText(response, 404, 'text/plain', 'Not found');
  }

  main.on('request', (request: IncomingMessage, response: ServerResponse) => {
    route(request, response).catch((error: Error) => {
      if (!response.headersSent) sendText(response, 500, 'text/plain', error.message);
      else response.destroy();
    });
  });
  main.on('upgrade', (request: IncomingMessage, stream, head: Buffer) => {
    const path = new URL(request.url ?? '/', appOrigin).pathname;
    if (path === DEVICE_SOCKET_PATH && isOwnRequest(request, hosts))
      return socket.upgrade(request, stream, head);
    stream.destroy();
  });

  return {
    urls: {
      panel: `${appOrigin}/`,
      device: `http://127.0.0.1:${port}`,
      portal: `http://127.0.0.1:${portalPort}/`,
    },
    member,
    async stop() {
      await socket.close();
      await Promise.all([close(main), close(portal)]);
    },
  };
}
