/*
 * Runs sign-in against generated HTTP answers, from well-formed members to random bytes, under odd
 * charsets and any status from 100 to 599. One service and one log observer serve all runs: each
 * run sets the answer for the API address, calls `login`, then checks the result and everything
 * printed so far. Whatever arrives, a sign-in has to end in a member or an `Error`.
 */
import * as fc from 'fast-check';
import { observeLog } from '../helpers/log';
import { createTestPlatform } from '../platform/testing';
import { memberAnswerArbitrary } from '../models/__fixtures__/member-answer-arbitrary';
import { Member } from '../models/member';
import { MemberService } from './member-service';
import { fuzzRuns } from '../../scripts/stress/fuzz';

const API = 'https://portal.example.com/api/v1/';
const password = 'demo-Pa55word!';

/**
 * Status fields are spread last, so a generated `Message` or `IsSuccessStatusCode` wins over a
 * same-named key from the member part.
 */
const loginAnswer = fc.oneof(
  fc.jsonValue(),
  fc
    .record(
      {
        IsSuccessStatusCode: fc.oneof(fc.boolean(), fc.jsonValue()),
        Message: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue()),
        member: memberAnswerArbitrary,
      },
      { requiredKeys: [] },
    )
    .map(({ member, ...status }) => ({ ...member, ...status })),
);
const body = fc.oneof(
  loginAnswer.map((answer) => new TextEncoder().encode(JSON.stringify(answer))),
  fc.uint8Array({ maxLength: 64 }),
);
const charset = fc.constantFrom(
  '',
  '; charset=utf-8',
  '; charset=latin1',
  '; charset=no-such-set',
  '; charset=utf-16',
);

describe('signing in against any member API answer', () => {
  it('gives a member or fails with an error, and never prints the password', async () => {
    const { controls: platform, platform: phone } = createTestPlatform();
    const printed: string[] = [];
    const stopObserving = observeLog((entry) => printed.push(entry.text));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new MemberService(phone.http);
    service.appConfig();
    await fc.assert(
      fc.asyncProperty(body, charset, fc.integer({ min: 100, max: 599 }), async (answer, type, status) => {
        platform.http.answer(API, {
          status,
          headers: { 'content-type': `application/json${type}` },
          body: answer,
        });
        // Both endings become plain values, so a rejection with something other than an `Error` is
        // caught by the check below.
        const outcome = await service.login(password, 'ada').then(
          (member) => member,
          (error: unknown) => error,
        );
        expect(outcome instanceof Error || outcome instanceof Member).toBe(true);
        expect(printed.join('\n')).not.toContain(password);
      }),
      fuzzRuns(150),
    );
    stopObserving();
    jest.restoreAllMocks();
  });
});
