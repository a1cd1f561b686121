import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { DEV_PORTAL_URL } from '../../src/build-settings';
import { DEVICE_SOCKET_PATH, HTTP_RELAY_PATH } from '../../src/platform/web/device-protocol';
import { MAX_URL_CHARS } from '../../src/platform/web/page-event-filter';
import { CONTROL_PREFIX, handleControlRequest } from '../device/control-api';
import { Device } from '../device/device';
import { sendJson } from '../device/http-json';
import { createDeviceSocket } from '../device/device-socket';
import { createHttpRelay } from '../host/http-relay';
import { ownAddressGuard } from '../host/own-address';
import { createSocketRelay } from '../host/socket-relay';
import { createWebViewHost, hostedOrigin } from '../host/webview-host';
import { PANEL_SCRIPT_PATH, panelPage } from '../panel/panel-page';
import { demoMember, type DemoMember } from '../portal/demo-member';
import { createDevPortal } from '../portal/dev-portal';
import { bundleBackgroundWorker, bundleEntry, type HandlerReference } from './bundles';
import { exportedSettings } from './export-settings';
import { clearCookiesAfterReset, isOwnRequest, ownHosts } from './own-origins';
import { sendText, serveStatic } from './static-files';

export const HOST_SUFFIX = 'sim.localhost';
const WORKER_PATH = '/__device/background-worker.js';

/**
 * A page or script another program serves beside the app on the simulator's own server, through
 * `startSimulator`'s options (`npm start` adds none): a page of its own that uses the web platform.
 */
export interface AddedRoute {
  /** The exact request path. */
  path: string;
  type: string;
  /** A page that talks to the device, as the app does, is served on the simulator's own host name only. */
  page: boolean;
  body(): Promise<string>;
}

export interface SimulatorOptions {
  port: number;
  deviceDir: string;
  development: boolean;
  /** The web export of the app (dist/web). */
  appDir: string;
  backgroundHandler: HandlerReference;
  addedRoutes?: readonly AddedRoute[];
  /** Hears every session token the dev portal hands out. */
  onTokenIssued?: (token: string) => void;
  /** Makes the dev portal's start page a server redirect to this path (tests of a redirecting portal). */
  portalStartRedirect?: string;
}

export interface RunningSimulator {
  /** `portal` is the dev portal's own address; `appPortal` the portal the web export was built for. */
  urls: { panel: string; device: string; portal: string; appPortal: string | null };
  member: DemoMember;
  stop(): Promise<void>;
}

/**
 * Node's own limit of a request's head (16 KB) would turn away a long link a phone's web view loads:
 * the browser sends an address up to its own limit, with room for the headers beside it.
 */
const MAX_REQUEST_HEAD_BYTES = MAX_URL_CHARS + 256 * 1024;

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
  const portal = createDevPortal(member, {
    onTokenIssued: options.onTokenIssued,
    startRedirect: options.portalStartRedirect,
  });
  const portalPort = await listen(portal, options.port === 0 ? 0 : options.port + 1);
  const main = createServer({ maxHeaderSize: MAX_REQUEST_HEAD_BYTES });
  const port = await listen(main, options.port);
  const host = { suffix: HOST_SUFFIX, port };
  const appOrigin = `http://${HOST_SUFFIX}:${port}`;
  const hosts = ownHosts(HOST_SUFFIX, port);
  const appDir = resolve(options.appDir);
  const appPortal = (await exportedSettings(appDir))?.portalBaseUrl ?? null;
  const device = await Device.open({
    folder: resolve(options.deviceDir),
    development: options.development,
    host,
    backgroundWorkerUrl: WORKER_PATH,
    appPortal: appPortal ?? DEV_PORTAL_URL,
  });
  const aliases = new Map([[new URL(DEV_PORTAL_URL).origin, { hostname: '127.0.0.1', port: portalPort }]]);
  const isOnline = () => device.state.online;
  // Nothing fetched for the app or its pages may reach the simulator's own server.
  const routes = { aliases, guard: ownAddressGuard([port]) };
  const network = { isOnline, watch: (wake: () => void) => device.onChange(wake) };
  const webViewHost = createWebViewHost({
    host,
    appOrigin,
    routes,
    network,
    os: () => device.state.os,
    onFileDownload: (url) => device.emit({ event: 'file-download', url }),
    data: device.webview,
  });
  const relay = createHttpRelay(routes, isOnline);
  const socketRelay = createSocketRelay({ host, routes, network, cookies: device.webview.cookies });
  const socket = createDeviceSocket(device);
  const workerScript = await bundleBackgroundWorker(options.backgroundHandler);
  const added = new Map((options.addedRoutes ?? []).map((route) => [route.path, route]));
  const clearAfterReset = clearCookiesAfterReset(() => device.webview.installMark(appOrigin));

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const origin = hostedOrigin(request, host);
    if (origin) return webViewHost(request, response, origin);
    const path = new URL(request.url ?? '/', appOrigin).pathname;
    if (!isOwnRequest(request, hosts)) {
      // The control API speaks JSON to everyone, also to those it turns away.
      if (path.startsWith(CONTROL_PREFIX))
        return sendJson(response, 403, { error: 'Not a request of the simulator' });
      return sendText(response, 403, 'text/plain', 'Not a request of the simulator');
    }
    // The web view's pages talk to the app on the simulator's own host name only.
    if (
      (path === '/' || path === '/app/' || added.get(path)?.page === true) &&
      request.headers.host !== `${HOST_SUFFIX}:${port}`
    ) {
      response.writeHead(302, { location: `${appOrigin}${request.url ?? '/'}` });
      return void response.end();
    }
    if (path === WORKER_PATH) return sendText(response, 200, 'text/javascript; charset=utf-8', workerScript);
    if (path.startsWith(CONTROL_PREFIX)) return handleControlRequest(device, request, response);
    if (path === HTTP_RELAY_PATH) return relay(request, response);
    if (path === '/' || path === '/app' || path === '/app/') clearAfterReset(response);
    if (path === '/')
      return sendText(
        response,
        200,
        'text/html; charset=utf-8',
        panelPage({ appPortal: appPortal ?? DEV_PORTAL_URL }),
      );
    if (path === PANEL_SCRIPT_PATH)
      return sendText(response, 200, 'text/javascript', await bundleEntry('simulator/panel/panel-client.ts'));
    const addedRoute = added.get(path);
    if (addedRoute) return sendText(response, 200, addedRoute.type, await addedRoute.body());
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
    // A hosted page's own WebSocket goes to its site, as a phone's web view opens it.
    const origin = hostedOrigin(request, host);
    if (origin) return socketRelay.upgrade(request, stream, head, origin);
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
      appPortal,
    },
    member,
    async stop() {
      await socket.close();
      socketRelay.close();
      await Promise.all([close(main), close(portal)]);
      // The device's last writes land before the folder may go.
      await device.idle();
    },
  };
}
