/*
 * Runs `RequestProvider` against a local HTTP server, so that URLs, headers and body bytes are
 * checked as they really travel. Before each test a new platform, server and provider are made,
 * and a test changes the answer by assigning `reply` before it sends its request. Failures that a
 * server cannot produce are registered on the platform's HTTP controls instead. The last group
 * checks which transport errors are reworded and which pass through as the same object.
 */
import type { ServerResponse } from 'node:http';

import { httpFailure } from '../platform/http-failure';
import type { HttpPort } from '../platform/http';
import { createTestPlatform, type TestPlatformControls } from '../platform/testing';
import { startTestServer, type TestServer } from '../platform/testing/test-http';
import { RequestProvider } from './request-provider';

let reply: (response: ServerResponse) => void;
let server: TestServer;
let platform: TestPlatformControls;
let http: HttpPort;
let provider: RequestProvider;

const jsonReply =
  (status: number, body: Buffer | string, headers: Record<string, string> = {}) =>
  (response: ServerResponse) => {
    response.writeHead(status, headers);
    response.end(body);
  };

beforeEach(async () => {
  // The outer parentheses are needed because a statement that begins with a brace would be read as
  // a block. The pattern assigns the existing variables `platform` and `http`.
  ({
    controls: platform,
    platform: { http },
  } = createTestPlatform());
  reply = jsonReply(200, '{}', { 'Content-Type': 'application/json' });
  // The arrow function looks up `reply` at each request. Passing `reply` itself would fix the
  // default answer and ignore what a test assigns later.
  server = await startTestServer((_request, response) => reply(response));
  provider = new RequestProvider(http, `${server.baseUrl}api/v1/`);
});

afterEach(() => server.close());

it('sends a GET with exactly the JSON content type as its one header of its own', async () => {
  await provider.getAsync('ping');

  // The header object is compared whole, so any additional header from the provider would fail
  // here. The check on the server's side reads just the content type, since the transport adds
  // headers of its own.
  expect(platform.http.requests).toEqual([
    { url: `${server.baseUrl}api/v1/ping`, headers: { 'Content-Type': 'application/json;charset=UTF-8' } },
  ]);
  expect(server.received[0]?.headers['content-type']).toBe('application/json;charset=UTF-8');
});

// The status is not consulted: callers receive the parsed body of a 500 answer and have to look
// for the failure in its fields.
it('gives back the JSON of an answer with an error status, not an error', async () => {
  reply = jsonReply(500, '{"Message":"Server trouble","IsSuccessStatusCode":false}');

  await expect(provider.getAsync('accounts/login')).resolves.toEqual({
    Message: 'Server trouble',
    IsSuccessStatusCode: false,
  });
});

// An empty text is not valid JSON, so `JSON.parse` throws; an empty answer is not turned into null
// or an empty object.
it('fails with a format error when a 200 answer has an empty body', async () => {
  reply = jsonReply(200, '', { 'Content-Type': 'application/json' });

  await expect(provider.getAsync('accounts/login')).rejects.toThrow(SyntaxError);
});

/**
 * The "ü" takes two bytes in UTF-8 and one in Latin-1, so a wrong choice of charset changes the
 * text. Latin-1 has no "✓", which is why its rows use a shorter name.
 */
const clubName = '{"club":"Sportverein Müller ✓"}';
const utf8 = Buffer.from(clubName, 'utf8');

it.each([
  ['the UTF-8 charset it names', 'application/json; charset=utf-8', utf8, clubName],
  [
    'the Latin-1 charset it names',
    'application/json; charset=ISO-8859-1',
    Buffer.from('{"club":"Müller"}', 'latin1'),
    '{"club":"Müller"}',
  ],
  [
    'a quoted Latin-1 charset',
    'application/json; charset="latin1"',
    Buffer.from('{"club":"Müller"}', 'latin1'),
    '{"club":"Müller"}',
  ],
  ['UTF-8, when it names no charset', 'application/json', utf8, clubName],
  ['UTF-8, when it names an unknown charset', 'application/json; charset=klingon', utf8, clubName],
])('decodes an answer with %s', async (_case, contentType, body, expected) => {
  reply = jsonReply(200, body, { 'Content-Type': contentType });

  await expect(provider.getAsync('club')).resolves.toEqual(JSON.parse(expected));
});

it('decodes an answer without any content type as UTF-8', async () => {
  reply = jsonReply(200, utf8);

  await expect(provider.getAsync('club')).resolves.toEqual(JSON.parse(clubName));
});

// A second encoding would turn "%2B" into "%252B", and decoding would lose the difference between
// an "&" inside the user name and one that separates parameters.
it('sends the path exactly as the caller encoded it, adding no encoding of its own', async () => {
  const path = `accounts/login?userName=${encodeURIComponent('a&b=c d%')}&x=%2B`;

  await provider.getAsync(path);

  expect(platform.http.requests[0]?.url).toBe(`${server.baseUrl}api/v1/${path}`);
  expect(server.received[0]?.target).toBe('/api/v1/accounts/login?userName=a%26b%3Dc%20d%25&x=%2B');
});

// The joined text "no base/ping" has no scheme, so `new URL` throws before the HTTP port is
// called.
it('fails on a text that makes no URL', async () => {
  await expect(new RequestProvider(http, 'no base/').getAsync('ping')).rejects.toThrow(TypeError);
});

describe('transport failures', () => {
  // The ending ".invalid" is reserved and never resolves. The pattern also fixes the order: the
  // added words and the host name come first, then the client's own text with its error code.
  it('a failed host lookup says "host lookup" and keeps the client description', async () => {
    const failure = new RequestProvider(http, 'http://rallydesk-nowhere.invalid/api/v1/').getAsync('ping');

    await expect(failure).rejects.toMatchObject({
      reason: 'host-not-found',
      message: expect.stringMatching(/host lookup.*rallydesk-nowhere\.invalid.*ENOTFOUND/),
    });
  });

  it('a description that already speaks of the host lookup is left as it is', async () => {
    const described = httpFailure('host-not-found', 'Failed: host lookup of portal.example.com');
    platform.http.answer(server.baseUrl, described);

    // `toBe` asks for the same object: a message that already contains "host lookup" must not be
    // wrapped again and say it twice.
    await expect(provider.getAsync('ping')).rejects.toBe(described);
  });

  // Only "host-not-found" is reworded; for the other reasons the caller must get the original
  // error object.
  it.each(['no-connection', 'connection-broken', 'other'] as const)(
    'a failure of reason %s reaches the caller unchanged',
    async (reason) => {
      const failure = httpFailure(reason, `the client says ${reason}`);
      platform.http.answer(server.baseUrl, failure);

      await expect(provider.getAsync('ping')).rejects.toBe(failure);
    },
  );
});
