import dayjs from 'dayjs';

/** The local day of `date` as "yyyy.MM.dd", as posters show it. */
export function dottedDay(date: Date | number): string {
  return dayjs(date).format('YYYY.MM.DD');
}

/** A saved poster's name: `prefix` + "_" + the local day (yyyyMMdd) + "_" + epoch milliseconds + ".png". */
export function posterFileNameOf(prefix: string, now: Date): string {
  return `${prefix}_${dayjs(now).format('YYYYMMDD')}_${now.getTime()}.png`;
}
