import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { AppRequest, DeviceReply } from '../../src/platform/web/device-protocol';
import { handleAppRequest, type AppRun } from './app-requests';
import type { Device, PanelLink } from './device';
import { DownloadsSession } from './device-downloads';
import { DocumentsSession } from './documents';
import { isRecord } from './json-file';

function parseRequest(data: unknown): AppRequest | null {
  try {
    const value: unknown = JSON.parse(String(data));
    if (!isRecord(value) || typeof value.id !== 'number' || typeof value.op !== 'string') return null;
    return { id: value.id, op: value.op, args: value.args };
  } catch {
    return null;
  }
}

/** Serves one app run: requests are answered one at a time, in the order they came. */
function serveApp(device: Device, socket: WebSocket): void {
  const send = (frame: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };
  const run: AppRun = {
    link: { send },
    documents: new DocumentsSession(device.documentsDir),
    downloads: new DownloadsSession(device),
    backgroundHandler: false,
    initialNotificationRead: false,
  };
  let queue = Promise.resolve();
  let attached = false;
  socket.on('message', (data) => {
    const request = parseRequest(data);
    if (!request) return socket.close(1003, 'Not a device request');
    queue = queue.then(async () => {
      let reply: DeviceReply;
      try {
        const result =
          request.op === 'hello'
            ? await device.attachApp(run.link)
            : await handleAppRequest(device, run, request.op, request.args);
        if (request.op === 'hello') attached = true;
        reply = { id: request.id, ok: true, result };
      } catch (error) {
        reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
      }
      send(reply);
    });
  });
  socket.on('close', () => {
    void queue.then(async () => {
      await run.documents.close();
      if (attached) await device.detachApp(run.link);
    });
  });
}

function servePanel(device: Device, socket: WebSocket): void {
  const panel: PanelLink = {
    send: (message) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    },
  };
  device.panels.add(panel);
  device.changed();
  socket.on('close', () => {
    device.panels.delete(panel);
    device.changed();
  });
}

/** The device socket: `?role=panel` for a panel page, anything else is the app. */
export function createDeviceSocket(device: Device) {
  const server = new WebSocketServer({ noServer: true });
  return {
    upgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
      server.handleUpgrade(request, socket, head, (webSocket) => {
        const role = new URL(request.url ?? '/', 'http://device').searchParams.get('role');
        if (role === 'panel') servePanel(device, webSocket);
        else serveApp(device, webSocket);
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}
