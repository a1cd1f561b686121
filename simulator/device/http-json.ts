import type { IncomingMessage, ServerResponse } from 'node:http';

import { InputError } from './input';

const BODY_LIMIT = 1024 * 1024;

/** Read whole, or refused past the limit; the rest of an over-size body is read and dropped, so the
 * connection stays in step for the request after it. */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    request.on('end', () =>
      size > BODY_LIMIT
        ? reject(new InputError('The body is larger than 1 MiB'))
        : resolve(Buffer.concat(chunks)),
    );
    request.on('error', reject);
  });
}

/** The request's body as JSON; an empty body is an empty object. */
export async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  const text = (await readBody(request)).toString('utf8').trim();
  if (!text) return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InputError('The body is not JSON');
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(body);
}
