import { httpFailure } from '../http-failure';
import { createTestHttp, startTestServer, type TestServer } from './test-http';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer((request, response) => {
    if (request.url === '/hang-up') return request.socket.destroy();
    if (request.url === '/cut-off') {
      response.writeHead(200, { 'Content-Length': '100' });
      response.write('{"partial":');
      return setTimeout(() => request.socket.destroy(), 20);
    }
    response.writeHead(404, { 'Content-Type': 'text/plain', 'X-Club': 'rally' });
    response.end('not here');
  });
});

afterEach(() => server.close());

it('gives back the whole answer of a real server, with header names in lower case', async () => {
  const { port } = createTestHttp();

  const answer = await port.get(`${server.baseUrl}missing`, {});

  expect(answer.status).toBe(404);
  expect(answer.headers).toMatchObject({ 'content-type': 'text/plain', 'x-club': 'rally' });
  expect(Buffer.from(answer.body).toString()).toBe('not here');
});

it('records each request with the headers the app asked for, and sends those headers', async () => {
  const { port, controls } = createTestHttp();

  await port.get(`${server.baseUrl}a?b=c`, { Accept: 'text/plain' });

  expect(controls.requests).toEqual([{ url: `${server.baseUrl}a?b=c`, headers: { Accept: 'text/plain' } }]);
  expect(server.received[0]).toMatchObject({ target: '/a?b=c', headers: { accept: 'text/plain' } });
});

it('answers a scripted prefix without the network, the latest matching script first', async () => {
  const { port, controls } = createTestHttp();
  const scripted = { status: 200, headers: {}, body: new Uint8Array([49]) };
  controls.answer(server.baseUrl, { ...scripted, status: 201 });
  controls.answer(`${server.baseUrl}api/`, scripted);
  controls.answer(`${server.baseUrl}down`, httpFailure('no-connection', 'scripted outage'));

  await expect(port.get(`${server.baseUrl}api/x`, {})).resolves.toBe(scripted);
  await expect(port.get(`${server.baseUrl}other`, {})).resolves.toMatchObject({ status: 201 });
  await expect(port.get(`${server.baseUrl}down`, {})).rejects.toMatchObject({
    reason: 'no-connection',
    message: 'scripted outage',
  });
  expect(server.received).toHaveLength(0);
  expect(controls.requests).toHaveLength(3);
});

describe('network failures keep the client description and get their reason', () => {
  it('a host that does not exist is host-not-found', async () => {
    const failure = createTestHttp().port.get('http://rallydesk-nowhere.invalid/', {});

    await expect(failure).rejects.toMatchObject({
      reason: 'host-not-found',
      message: expect.stringContaining('rallydesk-nowhere.invalid'),
    });
  });

  it('a port nobody listens on is no-connection', async () => {
    const closed = await startTestServer(() => undefined);
    await closed.close();

    await expect(createTestHttp().port.get(closed.baseUrl, {})).rejects.toMatchObject({
      reason: 'no-connection',
      message: expect.stringContaining('ECONNREFUSED'),
    });
  });

  it.each([
    ['closes the connection without answering', 'hang-up'],
    ['stops in the middle of the body', 'cut-off'],
  ])('a server that %s is connection-broken', async (_case, path) => {
    await expect(createTestHttp().port.get(`${server.baseUrl}${path}`, {})).rejects.toMatchObject({
      reason: 'connection-broken',
    });
  });

  it('a URL the client cannot send is other', async () => {
    await expect(createTestHttp().port.get('ftp://127.0.0.1/', {})).rejects.toMatchObject({
      reason: 'other',
    });
  });
});
