import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import {
  DEVICE_MESSAGE_LIMIT_BYTES,
  frameIsOverLimit,
  type AppRequest,
  type DeviceReply,
} from '../../src/platform/web/device-protocol';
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

/** Sends one frame; a reply too large for the app goes back as a refusal of its request. */
function sendFrame(socket: WebSocket, frame: unknown): void {
  if (socket.readyState !== socket.OPEN) return;
  let text = JSON.stringify(frame);
  if (frameIsOverLimit(text) && isRecord(frame) && typeof frame.id === 'number')
    text = JSON.stringify({ id: frame.id, ok: false, error: 'The answer is larger than the app takes' });
  if (!frameIsOverLimit(text)) socket.send(text);
}

/** A line in the device's system log, as a phone's OS notes a dropped connection. */
function note(device: Device, line: string): void {
  device.noteSystem(line).catch(() => undefined);
}

/**
 * A socket error (an over-size or malformed frame, a broken connection) ends that socket alone; the
 * device and its other sockets go on.
 */
function endOnError(device: Device, socket: WebSocket, role: string): void {
  socket.on('error', (error) => {
    note(device, `device socket of the ${role} closed: ${error.message}`);
    socket.terminate();
  });
}

/**
 * Serves one app run: requests are answered one at a time, in the order they came. `ended` hears the
 * work that ends the run once its socket has closed.
 */
function serveApp(
  device: Device,
  socket: WebSocket,
  ended: (work: Promise<void>) => void,
  stopping: () => boolean,
): void {
  const send = (frame: unknown) => sendFrame(socket, frame);
  endOnError(device, socket, 'app');
  const run: AppRun = {
    link: { send, end: () => socket.close(4000, 'A newer run of the app took over') },
    documents: new DocumentsSession(device.documentsDir),
    downloads: new DownloadsSession(device),
    backgroundHandler: false,
    initialNotificationRead: false,
  };
  let queue = Promise.resolve();
  let attached = false;
  socket.on('message', (data) => {
    const request = parseRequest(data);
    // Nothing to answer without an id: the frame is dropped and the run goes on.
    if (!request) return note(device, 'device socket: dropped a frame that is not a device request');
    queue = queue.then(async () => {
      // The simulator stops, as a phone powers off: what the app still asked is dropped, so a flood
      // cannot hold the stop up.
      if (stopping()) return;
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
    ended(
      queue.then(async () => {
        await run.documents.close();
        if (attached) await device.detachApp(run.link);
      }),
    );
  });
}

function servePanel(device: Device, socket: WebSocket): void {
  const panel: PanelLink = { send: (message) => sendFrame(socket, message) };
  endOnError(device, socket, 'panel');
  device.addPanel(panel);
  socket.on('close', () => device.removePanel(panel));
}

/** The device socket: `?role=panel` for a panel page, anything else is the app. */
export function createDeviceSocket(device: Device) {
  const server = new WebSocketServer({ noServer: true, maxPayload: DEVICE_MESSAGE_LIMIT_BYTES });
  const ending = new Set<Promise<void>>();
  let stopping = false;
  const ended = (work: Promise<void>) => {
    const tracked = work.catch(() => undefined).finally(() => ending.delete(tracked));
    ending.add(tracked);
  };
  return {
    upgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
      // A connection reset during the handshake must not reach the process as an unhandled error.
      socket.on('error', () => socket.destroy());
      server.handleUpgrade(request, socket, head, (webSocket) => {
        const role = new URL(request.url ?? '/', 'http://device').searchParams.get('role');
        if (role === 'panel') servePanel(device, webSocket);
        else serveApp(device, webSocket, ended, () => stopping);
      });
    },
    /** Ends every connection, and settles once the app runs they served have ended on the device. */
    close: async () => {
      stopping = true;
      const clients = [...server.clients];
      const closed = clients.map((client) => new Promise((resolve) => client.once('close', resolve)));
      for (const client of clients) client.terminate();
      await Promise.all(closed);
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await Promise.all(ending);
    },
  };
}
