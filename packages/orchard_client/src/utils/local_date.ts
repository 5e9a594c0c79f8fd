import dayjs from 'dayjs';

/** The local date "yyyy-MM-dd" of `date` (today by default). */
export function localDay(date: Date | number = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The local "yyyy-MM-dd HH:mm:ss" of `date`, a Date or milliseconds since the epoch. */
export function localDateTime(date: Date | number): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
}
