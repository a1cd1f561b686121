import { request } from 'node:http';

import type { DeviceCall } from './device-command';
import { DEVICE_URL_SETTING, type DeviceAddress } from './device-cli-args';

/** A failure the CLI prints as it stands. */
export class DeviceCliError extends Error {}

const SHOWN_TEXT = 200;

/**
 * The control API URL of a call. Names under `.localhost` (the panel's `sim.localhost`) are this
 * machine, as browsers resolve them; Node's resolver may not, so the call goes to 127.0.0.1 and keeps
 * the name in its Host header, which the simulator accepts as its own.
 */
function target(device: DeviceAddress, path: string): { url: URL; host: string } {
  let base: URL;
  try {
    base = new URL(device.url);
  } catch {
    throw new DeviceCliError(`"${device.url}" (${describe(device)}) is not a URL`);
  }
  if (base.protocol !== 'http:')
    throw new DeviceCliError(`"${device.url}" (${describe(device)}) is not an http:// address`);
  const url = new URL(`/__device/${path}`, base);
  const host = url.host;
  if (url.hostname.endsWith('.localhost') || url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return { url, host };
}

function describe(device: DeviceAddress): string {
  if (device.source === 'default') return `the default; set ${DEVICE_URL_SETTING} or --device URL`;
  return `from ${device.source}`;
}

function send(url: URL, host: string, call: DeviceCall) {
  const body = call.method === 'POST' ? JSON.stringify(call.body) : undefined;
  return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    const outgoing = request(
      url.href,
      {
        method: call.method,
        headers: { host, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            type: answer.headers['content-type'] ?? '',
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** One control API call; its JSON answer, or a DeviceCliError that says plainly what went wrong. */
export async function callDevice(device: DeviceAddress, call: DeviceCall): Promise<unknown> {
  const { url, host } = target(device, call.path);
  const answer = await send(url, host, call).catch((error: NodeJS.ErrnoException) => {
    throw new DeviceCliError(
      `No simulator answers at ${device.url} (${describe(device)}): ${error.code ?? error.message}. Is npm start running?`,
    );
  });
  let result: unknown;
  try {
    result = JSON.parse(answer.text);
  } catch {
    const shown = answer.text.trim().slice(0, SHOWN_TEXT);
    throw new DeviceCliError(
      `${device.url} (${describe(device)}) answered ${answer.status} with ${answer.type || 'no type'}, not JSON: is it the simulator?${shown ? `\n${shown}` : ''}`,
    );
  }
  if (answer.status < 200 || answer.status > 299) {
    const message = (result as { error?: unknown } | null)?.error;
    throw new DeviceCliError(`${answer.status}: ${typeof message === 'string' ? message : 'failed'}`);
  }
  return result;
}
