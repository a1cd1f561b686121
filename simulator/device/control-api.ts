import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  ConflictError,
  controlCommands,
  type ControlCommand,
  type ControlCommandName,
} from './control-commands';
import type { Device } from './device';
import { insideDocuments } from './documents';
import { DOWNLOAD_FILES_PREFIX, sendDownloadFile } from './download-files';
import { readJsonBody, sendJson } from './http-json';
import { decodedOrNull, InputError } from './input';
import { stateView } from './state-view';

export const CONTROL_PREFIX = '/__device/';

const commandQueues = new WeakMap<Device, Promise<unknown>>();

/**
 * Runs the device's commands one after another, in the order their bodies arrived: a command that
 * waits (a launch, a kill) is over before the next looks at the device, so each answer is still
 * true when it is given.
 */
function oneAtATime<T>(device: Device, command: () => Promise<T>): Promise<T> {
  const next = (commandQueues.get(device) ?? Promise.resolve()).then(command);
  commandQueues.set(
    device,
    next.catch(() => undefined),
  );
  return next;
}

/** `GET /__device/documents/<path>`: one file of the documents directory, whole. */
async function sendDocument(device: Device, name: string, response: ServerResponse): Promise<void> {
  let path: string;
  try {
    path = insideDocuments(device.documentsDir, decodeURIComponent(name.slice('documents/'.length)));
  } catch {
    return sendJson(response, 400, { error: 'Not a path inside the documents directory' });
  }
  const bytes = await readFile(path).catch(() => null);
  if (!bytes) return sendJson(response, 404, { error: 'No such document' });
  response.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' });
  response.end(bytes);
}

function statusOf(error: unknown): number {
  if (error instanceof InputError) return 400;
  if (error instanceof ConflictError) return 409;
  return 500;
}

/** `GET /__device/state` and `POST /__device/<command>`; every answer is JSON. */
export async function handleControlRequest(
  device: Device,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const address = new URL(request.url ?? '/', 'http://device');
  const name = address.pathname.slice(CONTROL_PREFIX.length);
  try {
    if (name.startsWith('documents/') && request.method === 'GET')
      return await sendDocument(device, name, response);
    if (name.startsWith(DOWNLOAD_FILES_PREFIX) && request.method === 'GET') {
      const file = decodedOrNull(name.slice(DOWNLOAD_FILES_PREFIX.length));
      if (file === null) return sendJson(response, 400, { error: 'Not a download name' });
      return sendDownloadFile(device, file, address.searchParams.has('save'), response);
    }
    if (name === 'state') {
      if (request.method !== 'GET') return sendJson(response, 405, { error: 'Use GET for the state' });
      return sendJson(response, 200, await stateView(device));
    }
    const command: ControlCommand | undefined = Object.hasOwn(controlCommands, name)
      ? controlCommands[name as ControlCommandName]
      : undefined;
    if (!command) return sendJson(response, 404, { error: `No device command "${name}"` });
    if (request.method !== 'POST') return sendJson(response, 405, { error: `Use POST for ${name}` });
    const body = await readJsonBody(request);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new InputError('The body must be a JSON object');
    }
    sendJson(response, 200, await oneAtATime(device, () => command(device, body as Record<string, unknown>)));
  } catch (error) {
    sendJson(response, statusOf(error), { error: error instanceof Error ? error.message : String(error) });
  }
}
