import { parseIsoDateTime } from '@orchard/platform';

// Push times arrive from the back office either as a date-time text or as an epoch number in
// text form; the date-time is read strictly (a date that does not exist is no date).

/** The date-time of a push, or null; epoch numbers are not recognised here. */
export function tryParsePushTime(text: string | null | undefined): Date | null {
  return parseIsoDateTime(text ?? '');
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
  return parseIsoDateTime(value)?.getTime() ?? 0;
}
