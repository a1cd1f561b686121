/*
 * Feeds random JSON to BaseNotification.fromJson and Member.fromJson, which treat bad input
 * differently. The first may refuse it, but only with a TypeError, and what it accepts must
 * survive being written and read again. The second must return a member whatever it gets, without
 * the secret showing up in the log or the stored form.
 */
import * as fc from 'fast-check';
import { observeLog } from '../helpers/log';
import { memberAnswerArbitrary as memberAnswer } from './__fixtures__/member-answer-arbitrary';
import { BaseNotification } from './base-notification';
import { Member } from './member';
import { fuzzRuns } from '../../scripts/stress/fuzz';

const runs = fuzzRuns(300);
const anyJson = fc.jsonValue();

const itemJson = fc.record(
  { id: fc.string(), title: fc.string(), body: fc.string(), seen: fc.boolean(), date: fc.string() },
  { requiredKeys: [] },
);
/**
 * Purely random JSON seldom has the right keys, so the second branch builds nearly valid documents
 * that get past the outer checks.
 */
const settingsDocument = fc.oneof(
  anyJson,
  fc.record(
    {
      enable: fc.oneof(fc.boolean(), fc.constant(null), anyJson),
      listNotification: fc.oneof(fc.array(fc.oneof(itemJson, anyJson)), fc.constant(null), anyJson),
    },
    { requiredKeys: [] },
  ),
);

const lines: string[] = [];
let stopObserving: () => void;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stopObserving = observeLog((entry) => void lines.push(entry.text));
});
afterEach(() => {
  stopObserving();
  jest.restoreAllMocks();
});

describe('outside JSON read into models', () => {
  it('the notification settings document is read or refused with a TypeError, nothing else', () => {
    fc.assert(
      fc.property(settingsDocument, (json) => {
        let read: BaseNotification | undefined;
        try {
          read = BaseNotification.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // What was read writes back to a document that reads the same.
        expect(BaseNotification.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
      }),
      runs,
    );
  });

  it('a member answer never throws and never logs a value it was given', () => {
    fc.assert(
      fc.property(memberAnswer, fc.string({ minLength: 8 }), (answer, secret) => {
        // beforeEach runs once for the whole property, not for each generated answer, so the lines
        // are cleared here.
        lines.length = 0;
        // One secret in both places; its minimum of eight characters makes a chance match with
        // other text unlikely.
        const json = { ...answer, Password: secret, EncodeToken: secret };
        const member = Member.fromJson(json);
        expect(member).toBeInstanceOf(Member);
        expect(lines.join('\n')).not.toContain(secret);
        expect(JSON.stringify(member.toJson())).not.toContain(secret);
      }),
      runs,
    );
  });
});
