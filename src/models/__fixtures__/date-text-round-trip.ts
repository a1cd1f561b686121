import * as fc from 'fast-check';

import { readDateTimeText, writeDateTimeText, type PreciseDateTime } from '../notification-date-text';

const DAY = 86_400_000;
// A Date's whole range, less the day a zone's wall clock can lie beyond it.
const LIMIT = 8.64e15 - DAY;

export function anyPreciseDateTime(options: { isUtc: boolean; withMicroseconds: boolean }) {
  return fc.record({
    epochMilliseconds: fc
      .date({ min: new Date(-LIMIT), max: new Date(LIMIT), noInvalidDate: true })
      .map((date) => date.getTime()),
    microsecond: options.withMicroseconds ? fc.integer({ min: 1, max: 999 }) : fc.constant(0),
    isUtc: fc.constant(options.isUtc),
  });
}

const offsetMinutes = (epoch: number) => new Date(epoch).getTimezoneOffset();

/**
 * Throws unless the written text reads back to the same date-time. The one exception: a local time in
 * an hour that the clocks repeat (summer time ending) names two instants, and reads back as the earlier
 * one; its text then still reads and writes back to itself.
 */
export function assertReadsBack(value: PreciseDateTime): void {
  const text = writeDateTimeText(value);
  const back = readDateTimeText(text);
  if (!back) throw new Error(`"${text}" does not read back`);
  if (writeDateTimeText(back) !== text)
    throw new Error(`"${text}" reads back as "${writeDateTimeText(back)}"`);
  if (back.isUtc !== value.isUtc || back.microsecond !== value.microsecond) {
    throw new Error(`"${text}" reads back as ${JSON.stringify(back)}`);
  }
  const earlierBy = value.epochMilliseconds - back.epochMilliseconds;
  if (earlierBy === 0) return;
  const repeated = Math.round(
    (offsetMinutes(value.epochMilliseconds) - offsetMinutes(back.epochMilliseconds)) * 60_000,
  );
  if (value.isUtc || earlierBy < 0 || earlierBy !== repeated) {
    throw new Error(`"${text}" reads back ${earlierBy} ms off`);
  }
}

/** The round trip over every kind of date-time; run in a child process to try another time zone. */
export function checkRoundTrip(numRuns: number): void {
  for (const isUtc of [true, false]) {
    for (const withMicroseconds of [true, false]) {
      fc.assert(
        fc.property(anyPreciseDateTime({ isUtc, withMicroseconds }), (value) => assertReadsBack(value)),
        { numRuns },
      );
    }
  }
}
