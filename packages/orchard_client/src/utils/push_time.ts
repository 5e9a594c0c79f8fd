// Push times arrive from the back office either as a date-time text or as an epoch number in
// text form. Both parsers share one strict date-time syntax: a date that does not exist (month
// 13, February 30) is refused instead of rolling over into the next month.

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses one date-time text; local time unless it carries a zone. Null when it does not match. */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Sub-millisecond digits are dropped (rounded down), as the millisecond clock cannot hold them.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;

  // Refuse dates that do not exist instead of rolling them over (2024-02-30 is not 2024-03-01).
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;

  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, millis);
    date.setFullYear(year, month - 1, day);
  } else {
    probe.setUTCHours(hour, minute, second, millis);
    let utc = probe.getTime();
    if (m[9] !== undefined) {
      const offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      utc -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
    }
    date = new Date(utc);
  }
  if (Number.isNaN(date.getTime())) return null;
  return date;
}

/**
 * The date-time of a push, or null. A fraction longer than six digits (seven-digit server clocks)
 * is cut to six first; epoch numbers are not recognised here.
 */
export function tryParsePushTime(text: string | null | undefined): Date | null {
  let value = (text ?? '').trim();
  if (value === '') return null;
  const dot = value.indexOf('.');
  if (dot >= 0) {
    let end = value.length;
    for (let i = dot + 1; i < value.length; i++) {
      const c = value[i];
      if (c === 'Z' || c === '+' || c === '-') {
        end = i;
        break;
      }
    }
    const fraction = value.slice(dot + 1, end);
    if (fraction.length > 6) value = value.slice(0, dot + 1) + fraction.slice(0, 6) + value.slice(end);
  }
  return parseDateTime(value);
}

/** A push time in epoch milliseconds: epoch millis or seconds taken as they are, else a date-time; 0 when unreadable. */
export function parsePushTimeToMillis(text: string | null | undefined): number {
  const value = (text ?? '').trim();
  if (value === '') return 0;
  if (/^[+-]?\d+$/.test(value)) {
    const n = Number(value);
    if (n > 1_000_000_000_000) return n;
    if (n > 1_000_000_000) return n * 1000;
  }
  let date: Date | null = null;
  if (value.includes(' ') && !value.includes('T')) date = parseDateTime(value.replace(' ', 'T'));
  if (!date) date = parseDateTime(value);
  return date ? Math.floor(date.getTime()) : 0;
}
