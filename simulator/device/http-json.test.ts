/** @jest-environment node */
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readJsonBody, sendJson } from './http-json';

let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((incoming, response) => {
    readJsonBody(incoming).then(
      (body) => sendJson(response, 200, body),
      (error: Error) => sendJson(response, 400, { error: error.message }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/** Posts on one kept-alive connection; resolves with the status, the body and the socket's local port. */
function post(agent: Agent, body: string): Promise<{ status: number; text: string; port: number }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: 'POST', agent }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          text: Buffer.concat(chunks).toString(),
          port: outgoing.socket?.localPort ?? 0,
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('a JSON body', () => {
  it('over 1 MiB is refused, and the next request on the same connection is answered', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const big = await post(agent, JSON.stringify({ text: 'x'.repeat(3 * 1024 * 1024) }));
      expect(big).toMatchObject({ status: 400, text: '{"error":"The body is larger than 1 MiB"}' });
      const next = await post(agent, '{"after":true}');
      expect(next).toMatchObject({ status: 200, text: '{"after":true}', port: big.port });
    } finally {
      agent.destroy();
    }
  });
});
