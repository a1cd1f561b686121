/*
 * Pins down what sign-in sends, returns, prints and reports on failure, and that sign-out stays
 * silent on the network. Before each test a service is built on the test platform's HTTP port and
 * pointed at a local test server, which replies with whatever `answerBody` holds at that moment.
 * Tests steer the outcome by changing that variable, or by giving the platform a failure for the
 * server's address, and then read `server.received`, `platform.http.requests` or `printed`.
 */
import { observeLog, type LogEntry } from '../helpers/log';
import type { HttpFailure, HttpPort } from '../platform/http';
import { httpFailure } from '../platform/http-failure';
import { createTestPlatform, type TestPlatformControls } from '../platform/testing';
import { startTestServer, type TestServer } from '../platform/testing/test-http';
import { MemberService } from './member-service';
import { RequestProvider } from './request-provider';

const INCORRECT = 'Username or password is incorrect.';

const signedInAda = JSON.stringify({
  IsSuccessStatusCode: true,
  Message: null,
  MemberId: 41,
  FirstName: 'Ada',
  LastName: 'Lovelace',
  Password: null,
  Email: 'ada@club.example',
  OrganizationId: 7,
  EncodeToken: 'session-token-xyz',
});

let answerBody: string;
let server: TestServer;
let platform: TestPlatformControls;
let http: HttpPort;
let service: MemberService;
let printed: LogEntry[];
let stopObserving: () => void;

beforeEach(async () => {
  ({
    controls: platform,
    platform: { http },
  } = createTestPlatform());
  printed = [];
  stopObserving = observeLog((entry) => printed.push(entry));
  answerBody = signedInAda;
  server = await startTestServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(answerBody);
  });
  service = new MemberService(http);
  service.appConfig();
  // Must follow `appConfig`, which assigns `providerApi` itself; the other way round, calls would
  // go to the configured address instead of the test server.
  service.providerApi = new RequestProvider(http, `${server.baseUrl}api/v1/`);
});

afterEach(async () => {
  stopObserving();
  await server.close();
});

/**
 * Decodes the target as a query parser does, where a bare `+` means a space; the server's address
 * only makes the relative target parseable.
 */
function queryOf(request: { target: string } | undefined): URLSearchParams {
  return new URL(request?.target ?? '', server.baseUrl).searchParams;
}

it('appConfig gives the service a request provider for the API base URL', async () => {
  const fresh = new MemberService(http);
  expect(fresh.providerApi).toBeUndefined();

  fresh.appConfig();
  platform.http.answer('https://portal.example.com/', {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode('{}'),
  });
  // A relative path shows how the base address is joined: `accounts/login` has to land after
  // `/api/v1/`.
  await fresh.providerApi?.getAsync('accounts/login');

  expect(platform.http.requests.map((request) => request.url)).toEqual([
    'https://portal.example.com/api/v1/accounts/login',
  ]);
});

it('signs in and gives the member of the answer', async () => {
  const member = await service.login('pw', 'ada');

  expect(member.toJson()).toEqual({
    memberId: 41,
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@club.example',
    organizationId: 7,
  });
  // The token is checked separately because `toJson` leaves it out, as the comparison above shows.
  expect(member.encodeToken).toBe('session-token-xyz');
});

// Success depends on the boolean alone. A wrongly typed `MemberId` empties the whole member,
// `FirstName` "Ada" included, and sign-in still resolves.
it.each([
  ['"MemberId" is a text', { IsSuccessStatusCode: true, MemberId: '41', FirstName: 'Ada' }],
  ['the answer holds no member keys', { IsSuccessStatusCode: true }],
])('still signs in with an empty member when %s', async (_case, answer) => {
  answerBody = JSON.stringify(answer);

  const member = await service.login('pw', 'ada');

  expect(member.toJson()).toEqual({
    memberId: null,
    firstName: null,
    lastName: null,
    email: null,
    organizationId: null,
  });
});

it('sends user name and password so that the server reads them exactly as typed', async () => {
  const username = 'ada & co=club member';
  const password = "p+ss%20w*rd 'ü'";

  await service.login(password, username);

  const [request] = server.received;
  // `encodeURIComponent` turns `+` into `%2B` and the typed `%20` into `%2520`, so neither is read
  // back as a space. It leaves the apostrophe alone; `%27` comes from URL parsing further on.
  expect(request?.target).toBe(
    '/api/v1/accounts/login?userName=ada%20%26%20co%3Dclub%20member&password=p%2Bss%2520w*rd%20%27%C3%BC%27',
  );
  expect(queryOf(request).get('userName')).toBe(username);
  expect(queryOf(request).get('password')).toBe(password);
  expect(request?.headers['content-type']).toBe('application/json;charset=UTF-8');
});

it('prints the login path with the user name only', async () => {
  await service.login('secret', 'ada & co');

  expect(printed).toContainEqual({
    channel: 'console',
    text: '------------accounts/login?userName=ada%20%26%20co',
  });
});

it('never writes the password to any log, whatever the outcome', async () => {
  const password = 'Tr0ub4dor+&%3';
  const written: string[] = [];
  const printer = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    written.push(args.map(String).join(' '));
  });
  // One arrangement per kind of ending: member, refusal, malformed answer, unparsable body, failed
  // lookup. The failure stays last because nothing in the loop takes it back, while the others
  // need the server to reply.
  const outcomes: (() => void)[] = [
    () => (answerBody = signedInAda),
    () => (answerBody = '{"IsSuccessStatusCode":false,"Message":"Account locked"}'),
    () => (answerBody = '{"IsSuccessStatusCode":"maybe"}'),
    () => (answerBody = 'not json'),
    () => platform.http.answer(server.baseUrl, httpFailure('host-not-found', 'lookup failed')),
  ];

  for (const arrange of outcomes) {
    arrange();
    await service.login(password, 'ada').catch(() => undefined);
  }
  printer.mockRestore();

  // Guards against an empty pass: without a captured line, the absence checks below would prove
  // little.
  expect(printed.map((entry) => entry.channel)).toContain('console');
  const everything = [...written, ...printed.map((entry) => entry.text)].join('\n');
  expect(everything).not.toContain(password);
  // The query carries the encoded form, so a leaked address would hold `Tr0ub4dor%2B%26%253`,
  // which the raw search misses.
  expect(everything).not.toContain(encodeURIComponent(password));
});

describe('a failed sign-in gives the text meant for the member', () => {
  type Answer = { body: string } | { failure: HttpFailure };

  // A refusal falls back to the standard text when trimming its message leaves nothing, as with
  // spaces around a tab. A `null` answer skips the shape checks and ends there too, whereas a list
  // is turned down as a non-object even though `typeof` calls it one.
  it.each<[string, Answer, string | RegExp]>([
    [
      'a refusal with a message',
      { body: '{"IsSuccessStatusCode":false,"Message":"Membership expired."}' },
      'Membership expired.',
    ],
    [
      'a refusal with a blank message',
      { body: '{"IsSuccessStatusCode":false,"Message":" \\t "}' },
      INCORRECT,
    ],
    ['a refusal with a null message', { body: '{"IsSuccessStatusCode":false,"Message":null}' }, INCORRECT],
    ['a refusal without a message', { body: '{"IsSuccessStatusCode":false}' }, INCORRECT],
    ['a null answer', { body: 'null' }, INCORRECT],
    ['a list for an answer', { body: '[{"IsSuccessStatusCode":true}]' }, /not a JSON object/],
    ['a text for an answer', { body: '"IsSuccessStatusCode"' }, /not a JSON object/],
    [
      'an answer without "IsSuccessStatusCode"',
      { body: '{"Message":"x"}' },
      /"IsSuccessStatusCode".*not a boolean/,
    ],
    [
      'a text "IsSuccessStatusCode"',
      { body: '{"IsSuccessStatusCode":"false"}' },
      /"IsSuccessStatusCode".*not a boolean/,
    ],
    [
      'a refusal whose message is a number',
      { body: '{"IsSuccessStatusCode":false,"Message":404}' },
      /"Message".*neither a text nor null/,
    ],
    ['a body that is not JSON', { body: '<html>busy</html>' }, /JSON/],
    [
      'a host that cannot be found',
      { failure: httpFailure('host-not-found', 'getaddrinfo ENOTFOUND portal') },
      /host lookup.*getaddrinfo ENOTFOUND portal/,
    ],
    [
      'no connection',
      { failure: httpFailure('no-connection', 'connect ECONNREFUSED 10.0.0.1:443') },
      'connect ECONNREFUSED 10.0.0.1:443',
    ],
    [
      'a broken connection',
      { failure: httpFailure('connection-broken', 'socket hang up') },
      'socket hang up',
    ],
  ])('%s', async (_case, answer, expected) => {
    if ('body' in answer) answerBody = answer.body;
    else platform.http.answer(server.baseUrl, answer.failure);

    // An unexpected success lands in `failure` as a member and fails the `Error` check.
    const failure: unknown = await service.login('pw', 'ada').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    const text = (failure as Error).message;
    // Strings must match whole, because `toMatch` would accept one as a mere part of a longer
    // message.
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});

describe('logout', () => {
  it.each([
    ['with a token', 'session-token-xyz'],
    ['without a token', undefined],
  ])('completes %s without any network traffic', async (_case, token) => {
    await expect(service.logout(token)).resolves.toBeUndefined();

    // Both ends are checked: nothing left through the platform's port and nothing reached the
    // server. The setup sends no request, so both lists start empty.
    expect(platform.http.requests).toEqual([]);
    expect(server.received).toEqual([]);
  });
});
