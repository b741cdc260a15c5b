/** A text that is not an ISO 8601 date-time of the API; the message names the text. */
export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${JSON.stringify(source)}`);
    this.name = 'DateTimeFormatError';
  }
}

/**
 * An instant read from an API text. `isUtc` tells whether the text carried a zone (the value is
 * then meant to be shown after conversion to local time); `microsecond` keeps the digits that a
 * `Date`, which counts milliseconds, cannot hold.
 */
export class ApiDateTime extends Date {
  constructor(
    time: number,
    readonly isUtc: boolean,
    readonly microsecond: number,
  ) {
    super(time);
  }
}

// Date with or without dashes; then T or a space and hours, optional minutes and seconds with
// or without colons; a fraction after a point or a comma; a zone after an optional space.
const GRAMMAR =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * Reads the API's ISO 8601 date-times. Neither built-in reads all of them: `Date.parse` takes a
 * date alone as UTC midnight where the API means local midnight, and date-fns' `parseISO` refuses
 * a lower-case "z" and a zone after a space.
 */
export function parseApiDateTime(text: string): ApiDateTime {
  const match = GRAMMAR.exec(text);
  if (!match) throw new DateTimeFormatError(text);
  const [year, month, day] = [1, 2, 3].map((i) => Number(match[i]));
  const [hour, minute, second] = [4, 5, 6].map((i) => Number(match[i] ?? 0));
  // Digits past the microsecond are dropped, not rounded.
  const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3));
  const zoned = match[8] !== undefined || match[9] !== undefined;
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new DateTimeFormatError(text);
  }
  if (zoned) {
    const sign = match[9] === '-' ? -1 : 1;
    const utc = new Date(0);
    // setUTCFullYear, unlike Date.UTC, does not read years 0–99 as 1900–1999.
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    const offsetMs = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    return new ApiDateTime(utc.getTime() - offsetMs, true, microsecond);
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millisecond);
  return new ApiDateTime(local.getTime(), false, microsecond);
}
