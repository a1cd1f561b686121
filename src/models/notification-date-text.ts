/**
 * A point in time with microseconds, which a JS Date cannot hold, and whether it is written in UTC or
 * in the phone's local time.
 */
export interface PreciseDateTime {
  /** Whole milliseconds since the epoch. */
  readonly epochMilliseconds: number;
  /** Microseconds within that millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Four digits for ordinary years; the ISO 8601 expanded form (sign, six digits) for the others. */
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function fieldsOf(date: Date, isUtc: boolean): Fields {
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
      };
}

/**
 * "2026-12-20 04:16:33.120" (local time), "2026-12-20 04:16:33.120457Z" (UTC, with microseconds):
 * microseconds only when they are not zero.
 */
export function writeDateTimeText(value: PreciseDateTime): string {
  const date = new Date(value.epochMilliseconds);
  if (Number.isNaN(date.getTime())) throw new RangeError('Not a date-time');
  const f = fieldsOf(date, value.isUtc);
  const micro = value.microsecond === 0 ? '' : pad(value.microsecond, 3);
  const time = `${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.millisecond, 3)}${micro}`;
  return `${yearText(f.year)}-${pad(f.month)}-${pad(f.day)} ${time}${value.isUtc ? 'Z' : ''}`;
}

// Date, then optionally a time after "T" or a blank, with an optional fraction and zone.
const ISO_8601 =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const daysIn = (year: number, month: number) =>
  month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);

function validFields(f: Fields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysIn(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

/** setFullYear, not the Date constructor: that one reads the years 0 to 99 as 1900 to 1999. */
function epochOf(f: Fields, isUtc: boolean): number {
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return date.getTime();
}

const numberOr0 = (digits: string | undefined) => (digits === undefined ? 0 : Number(digits));

/**
 * Reads an ISO 8601 date-time: a date alone, or with a time after "T" or a blank, an optional fraction
 * of a second and an optional "Z" or numeric offset (both make it UTC). Null when the text is none.
 */
export function readDateTimeText(text: string): PreciseDateTime | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  // Digits past the microseconds cannot be kept.
  const fractionDigits = (fraction ?? '').padEnd(6, '0');
  const fields: Fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: numberOr0(hour),
    minute: numberOr0(minute),
    second: numberOr0(second),
    millisecond: Number(fractionDigits.slice(0, 3)),
  };
  if (!validFields(fields) || numberOr0(offsetHours) > 23 || numberOr0(offsetMinutes) > 59) return null;
  const offset = numberOr0(offsetHours) * 60 + numberOr0(offsetMinutes);
  const isUtc = zulu !== undefined || sign !== undefined;
  const epoch = epochOf(fields, isUtc) - (sign === '-' ? -offset : offset) * 60_000;
  if (Number.isNaN(new Date(epoch).getTime())) return null;
  return { epochMilliseconds: epoch, microsecond: Number(fractionDigits.slice(3, 6)), isUtc };
}
