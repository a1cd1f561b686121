import type { HttpPort } from '../platform/http';
import { createTestPlatform, type TestPlatformControls } from '../platform/testing';
import { startTestServer, type TestServer } from '../platform/testing/test-http';
import { httpGet } from './http-get';
import { observeLog, type LogEntry } from './log';

const printed: LogEntry[] = [];
afterAll(observeLog((entry) => printed.push(entry)));

let server: TestServer;
let platform: TestPlatformControls;
let http: HttpPort;

beforeEach(async () => {
  printed.length = 0;
  const created = createTestPlatform();
  platform = created.controls;
  http = created.platform.http;
  server = await startTestServer((_request, response) => {
    response.writeHead(404, { 'Content-Type': 'image/png' });
    response.end(Buffer.from([1, 2, 3]));
  });
});

afterEach(() => server.close());

it('gives back a 404 answer whole, sends no header of its own and prints the GET line', async () => {
  const url = new URL(`${server.baseUrl}logo.png?size=2`);

  const answer = await httpGet(http, url);

  expect(answer).toMatchObject({ status: 404, headers: { 'content-type': 'image/png' } });
  expect([...answer.body]).toEqual([1, 2, 3]);
  expect(platform.http.requests).toEqual([{ url: url.href, headers: {} }]);
  expect(printed).toEqual([
    {
      channel: 'console',
      text: expect.stringMatching(
        new RegExp(
          `^GET:${url.href.replace(/[.?]/g, '\\$&')} \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{6}$`,
        ),
      ),
    },
  ]);
});

it('fails with the client error and prints nothing when the request gets no answer', async () => {
  const closed = await startTestServer(() => undefined);
  await closed.close();

  await expect(httpGet(http, new URL(`${closed.baseUrl}logo.png`))).rejects.toMatchObject({
    reason: 'no-connection',
  });
  expect(printed).toEqual([]);
});
