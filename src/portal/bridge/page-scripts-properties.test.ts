import * as fc from 'fast-check';
import { pageScripts } from './page-scripts';
import { fuzzRuns } from '../../../scripts/stress/fuzz';
import { callArguments } from '../__fixtures__/script-call';

// Full unicode, lone surrogates, quotes, backslashes, control characters and line separators.
const hostile = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({
    unit: fc.constantFrom("'", '"', '\\', '\n', '\r', '\u2028', '\u2029', '\0', '`', '$', '{', '}', ')', '<'),
  }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)) }),
);
const runs = fuzzRuns(200);

describe('page script texts for any value', () => {
  it.each([
    ['tokenReceive', (a: string) => pageScripts.tokenReceive(a), (a: string) => [a]],
    ['updateBadgeCount', (a: string) => pageScripts.updateBadgeCount(a), (a: string) => [`${a}}`]],
  ] as const)('%s is one call with the value intact', (_name, script, expected) => {
    fc.assert(
      fc.property(hostile, (value) => {
        expect(callArguments(script(value))).toEqual(expected(value));
      }),
      runs,
    );
  });

  it('updateFirebaseToken and deleteFirebaseToken keep every argument intact', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (deviceId, pushToken, isAndroid) => {
        expect(callArguments(pageScripts.updateFirebaseToken(deviceId, pushToken, isAndroid))).toEqual([
          deviceId,
          pushToken,
          isAndroid,
        ]);
        expect(callArguments(pageScripts.deleteFirebaseToken(deviceId, pushToken))).toEqual([
          deviceId,
          pushToken,
        ]);
      }),
      runs,
    );
  });
});
