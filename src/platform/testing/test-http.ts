import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { request as httpsRequest } from 'node:https';

import type { HttpFailure, HttpFailureReason, HttpPort, HttpResponse } from '../http';
import { httpFailure } from '../http-failure';

export interface RecordedHttpRequest {
  url: string;
  /** The headers the app asked for (the client's own ones are not listed). */
  headers: Record<string, string>;
}

export interface TestHttpControls {
  /** Every GET the app made, in order, whether it was answered by a script or by the network. */
  readonly requests: RecordedHttpRequest[];
  /**
   * From now on, answer every URL that starts with `urlPrefix` with this answer (or reject with this
   * failure) without touching the network. A later script for a matching prefix wins over an earlier one.
   */
  answer(urlPrefix: string, response: HttpResponse | HttpFailure): void;
}

interface Script {
  urlPrefix: string;
  response: HttpResponse | HttpFailure;
}

const REASONS_BY_CODE: Readonly<Record<string, HttpFailureReason>> = {
  ENOTFOUND: 'host-not-found',
  EAI_AGAIN: 'host-not-found',
  ECONNREFUSED: 'no-connection',
  ECONNRESET: 'connection-broken',
};

/** Reads a field of a Node error; those come from another realm, so `instanceof Error` fails in tests. */
function fieldOf(error: unknown, name: 'message' | 'code'): string | undefined {
  const value: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, name) : undefined;
  return typeof value === 'string' ? value : undefined;
}

function toFailure(error: unknown): HttpFailure {
  const message = fieldOf(error, 'message') ?? String(error);
  const code = fieldOf(error, 'code') ?? '';
  const reason = REASONS_BY_CODE[code] ?? (message === 'socket hang up' ? 'connection-broken' : 'other');
  return httpFailure(reason, message);
}

function headersOf(answer: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function send(url: string, headers: Record<string, string>): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const fail = (error: unknown) => reject(toFailure(error));
    try {
      const request = (url.startsWith('https:') ? httpsRequest : httpRequest)(url, { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A body cut off by the server ends in 'error' (ECONNRESET "aborted"), not in 'end'.
        answer.on('error', fail);
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: answer.statusCode ?? 0,
            headers: headersOf(answer),
            body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
          });
        });
      });
      request.on('error', fail);
      request.end();
    } catch (error) {
      fail(error);
    }
  });
}

/** The http port over Node's real HTTP client, with scripted answers and a record of every request. */
export function createTestHttp(): { port: HttpPort; controls: TestHttpControls } {
  const requests: RecordedHttpRequest[] = [];
  const scripts: Script[] = [];

  const port: HttpPort = {
    async get(url, headers) {
      requests.push({ url, headers: { ...headers } });
      const script = scripts.findLast((candidate) => url.startsWith(candidate.urlPrefix));
      if (!script) return send(url, headers);
      if ('reason' in script.response) throw script.response;
      return script.response;
    },
  };

  const controls: TestHttpControls = {
    requests,
    answer(urlPrefix, response) {
      scripts.push({ urlPrefix, response });
    },
  };
  return { port, controls };
}

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  readonly baseUrl: string;
  /** What reached the server: the request target exactly as sent, and the headers in lower case. */
  readonly received: { target: string; headers: IncomingMessage['headers'] }[];
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port, for tests that want the whole way over the network. */
export async function startTestServer(
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<TestServer> {
  const received: TestServer['received'] = [];
  const server = createServer((request, response) => {
    received.push({ target: request.url ?? '', headers: request.headers });
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    received,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
