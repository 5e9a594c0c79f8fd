// The one reader of ISO 8601 dates and date-times that records use. The built-in Date.parse
// accepts too much (it rolls 2024-02-30 into March) and new Date(y, ...) reads years 0 to 99 as
// 19xx, so the fields are checked here and the year is set on its own.

/**
 * Date `yyyy-MM-dd` or `yyyyMMdd` (a sign and up to six year digits allowed), then optionally `T`,
 * `t` or a blank and a time `HH`, `HH:mm`, `HH:mm:ss` (or without colons), with a fraction after
 * `.` or `,` and a zone `Z` or `±HH[[:]mm]`, a blank allowed before the zone.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

export interface IsoDateTime {
  date: Date;
  /** The text named its zone; without one the date-time is local. */
  zoned: boolean;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads an ISO 8601 date or date-time strictly: a day, month, hour or zone that cannot be is null. */
export function readIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, , mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Digits beyond the millisecond are dropped, not rounded.
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, hour, minute, second, millis);
    date.setFullYear(year, month - 1, day);
    return Number.isNaN(date.getTime()) ? null : { date, zoned: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const [zoneHours, zoneMinutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  date.setUTCFullYear(year, month - 1, day);
  date.setTime(date.getTime() - offsetMinutes * 60_000);
  return Number.isNaN(date.getTime()) ? null : { date, zoned: true };
}

/** The instant of an ISO 8601 date or date-time (local when it names no zone), or null. */
export function parseIsoDateTime(text: string): Date | null {
  return readIsoDateTime(text)?.date ?? null;
}
