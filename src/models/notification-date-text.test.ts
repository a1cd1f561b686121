/*
 * Tests writeDateTimeText and readDateTimeText, first together as a round trip over random values
 * and then each alone against fixed texts. Values are compared as epoch milliseconds plus
 * microseconds, with the UTC flag telling which of the two forms is meant. Local time depends on
 * the zone of the process, so the summer-time case runs in a child process with a zone of its own.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { anyPreciseDateTime, assertReadsBack } from './__fixtures__/date-text-round-trip';
import { readDateTimeText, writeDateTimeText, type PreciseDateTime } from './notification-date-text';

const utc = (iso: string, microsecond = 0): PreciseDateTime => ({
  epochMilliseconds: Date.parse(iso),
  microsecond,
  isUtc: true,
});

describe('the date-time text form', () => {
  it.each([
    { isUtc: true, withMicroseconds: false },
    { isUtc: true, withMicroseconds: true },
    { isUtc: false, withMicroseconds: false },
    { isUtc: false, withMicroseconds: true },
  ])('every written text reads back to the same date-time (%o)', (kind) => {
    fc.assert(
      fc.property(anyPreciseDateTime(kind), (value) => assertReadsBack(value)),
      { numRuns: 3000 },
    );
  });

  it('reads back in a time zone with summer time, where only a repeated hour is ambiguous', () => {
    const fixture = join(__dirname, '__fixtures__', 'date-text-round-trip.ts');
    // The instant 06:30Z is 01:30 at UTC-5, after the clocks went back. An hour earlier, 05:30Z
    // was also 01:30, then at UTC-4, and that is the instant the text reads back to.
    const script = `
      const { checkRoundTrip, assertReadsBack } = require(${JSON.stringify(fixture)});
      const { readDateTimeText, writeDateTimeText } = require(${JSON.stringify(join(__dirname, 'notification-date-text.ts'))});
      checkRoundTrip(2000);
      const later = { epochMilliseconds: Date.parse('2026-11-01T06:30:00Z'), microsecond: 0, isUtc: false };
      assertReadsBack(later);
      const text = writeDateTimeText(later);
      process.stdout.write(JSON.stringify({ text, back: new Date(readDateTimeText(text).epochMilliseconds).toISOString() }));
    `;
    // The zone is set through the child's environment, which leaves this process in its own zone.
    // The tsx import lets plain Node load the TypeScript files the script requires.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // 01:30 comes twice that night; the text cannot say which, and names the first.
    expect(JSON.parse(output)).toEqual({ text: '2026-11-01 01:30:00.000', back: '2026-11-01T05:30:00.000Z' });
  });

  // Milliseconds are written even when zero, microseconds only when not: 6 and 7 become .006007.
  // Years outside 0 to 9999 take a sign and six digits.
  it.each([
    ['2026-12-20 04:16:33.120Z', utc('2026-12-20T04:16:33.120Z')],
    ['2026-12-20 04:16:33.120457Z', utc('2026-12-20T04:16:33.120Z', 457)],
    ['2026-01-02 03:04:05.006007Z', utc('2026-01-02T03:04:05.006Z', 7)],
    ['0042-07-01 00:00:00.000Z', utc('0042-07-01T00:00:00.000Z')],
    ['+012026-07-01 00:00:00.000Z', utc('+012026-07-01T00:00:00.000Z')],
    ['-000001-07-01 00:00:00.000Z', utc('-000001-07-01T00:00:00.000Z')],
  ])('writes %s', (text, value) => {
    expect(writeDateTimeText(value)).toBe(text);
  });

  it('writes local time without a Z', () => {
    // Built from local fields, so the expected text does not depend on the machine's zone. Month
    // 11 is December.
    const local = new Date(2026, 11, 20, 4, 16, 33, 120).getTime();
    expect(writeDateTimeText({ epochMilliseconds: local, microsecond: 0, isUtc: false })).toBe(
      '2026-12-20 04:16:33.120',
    );
  });

  // The fraction is padded to six digits and then split: ",5" becomes 500000, so 500 ms and 0 µs,
  // while .1234567 gives 123 and 456 and loses the 7. An offset is subtracted, so 04:16:33+01:30
  // is 02:46:33Z.
  it.each([
    ['2026-12-20T04:16:33Z', utc('2026-12-20T04:16:33Z')],
    ['2026-12-20 04:16:33.120457Z', utc('2026-12-20T04:16:33.120Z', 457)],
    ['2026-12-20t04:16:33,5z', utc('2026-12-20T04:16:33.500Z')],
    ['2026-12-20T04:16:33.1234567Z', utc('2026-12-20T04:16:33.123Z', 456)],
    ['20261220T041633Z', utc('2026-12-20T04:16:33Z')],
    ['2026-12-20T04Z', utc('2026-12-20T04:00:00Z')],
    ['2026-12-20T04:16:33+01:30', utc('2026-12-20T02:46:33Z')],
    ['2026-12-20T04:16:33-0500', utc('2026-12-20T09:16:33Z')],
    ['2026-12-20 04:16:33 +01', utc('2026-12-20T03:16:33Z')],
    ['2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00Z')],
  ])('reads %s as an instant in UTC', (text, expected) => {
    expect(readDateTimeText(text)).toEqual(expected);
  });

  // The year 42 is set afterwards because the Date constructor would read it as 1942.
  it.each([
    ['2026-12-20', new Date(2026, 11, 20)],
    ['2026-12-20 04:16:33.120', new Date(2026, 11, 20, 4, 16, 33, 120)],
    ['0042-07-01T10:00', new Date(new Date(2026, 6, 1, 10).setFullYear(42))],
  ])('reads %s without zone as local time', (text, expected) => {
    expect(readDateTimeText(text)).toEqual({
      epochMilliseconds: expected.getTime(),
      microsecond: 0,
      isUtc: false,
    });
  });

  // Some rows fail the pattern, such as a zone without a time or a leading blank. Others match it
  // but fail the field ranges, such as 29 February in 2026 or hour 24. The last has valid fields
  // but lies past the largest instant a Date can hold, in the year 275760.
  it.each([
    'null',
    '',
    'yesterday',
    '2026-12-20T',
    '2026-13-01',
    '2026-02-29',
    '2026-04-31T10:00:00Z',
    '2026-12-20T24:00:00Z',
    '2026-12-20T10:60:00Z',
    '2026-12-20T10:00:00+24:00',
    '2026-12-20Z',
    ' 2026-12-20T10:00:00Z',
    '+275761-01-01T00:00:00Z',
  ])('reads %j as no date-time', (text) => {
    expect(readDateTimeText(text)).toBeNull();
  });
});
