import dayjs, { type Dayjs } from 'dayjs';
import { KitI18n } from '../../common/kit_i18n';

// Time labels of the chat screens: the divider above messages and the time of a conversation row.
// Timestamps are seconds since the epoch; every label is in local wall-clock time.

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'];
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** 1971-01-01 00:00 UTC: earlier timestamps are placeholders and get no time. */
const EARLIEST_SHOWN_MS = Date.UTC(1971, 0, 1);

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Monday 1 … Sunday 7. */
function isoWeekday(time: Dayjs): number {
  return time.day() === 0 ? 7 : time.day();
}

export class TimeAgo {
  constructor(private readonly now: () => number = Date.now) {}

  weekdayMap(): string[] {
    return ['', ...WEEKDAYS.map((name) => KitI18n.t(name))];
  }

  dayMap(): string[] {
    return [KitI18n.t('昨天'), KitI18n.t('前天')];
  }

  getMonthDate(date: Date): string {
    return `${two(date.getMonth() + 1)}/${two(date.getDate())}`;
  }

  getYearMonthDate(date: Date): string {
    return `${date.getFullYear()}/${this.getMonthDate(date)}`;
  }

  /** The label of a time divider in a message list. */
  getTimeForMessage(timestamp: number): string {
    const now = dayjs(this.now());
    const today = now.startOf('day');
    const time = dayjs(timestamp * 1000);
    const clock = time.format('HH:mm');
    if (time.year() !== today.year()) return `${time.format('YYYY-MM-DD')} ${clock}`;
    if (time.valueOf() < today.valueOf() - 6 * DAY_MS) return `${time.format('MM-DD')} ${clock}`;
    if (time.valueOf() < today.valueOf() - DAY_MS) return `${this.weekdayMap()[isoWeekday(time)]} ${clock}`;
    if (time.date() === today.date()) return clock;
    return KitI18n.tt('昨天 {{option2}}', { option2: clock });
  }

  /** The time of a conversation row; undefined for a placeholder timestamp before 1971. */
  getTimeStringForChat(timestamp: number): string | undefined {
    const timeMs = timestamp * 1000;
    if (timeMs < EARLIEST_SHOWN_MS) return undefined;
    const nowMs = this.now();
    const time = dayjs(timeMs);
    const minutesAgo = Math.trunc((nowMs - timeMs) / MINUTE_MS);
    // Calendar days between the two dates: yesterday at any hour is 1, the day before 2.
    const days = dayjs(nowMs).startOf('day').diff(time.startOf('day'), 'day');
    if (days >= 7) {
      const date = time.toDate();
      return time.year() === dayjs(nowMs).year() ? this.getMonthDate(date) : this.getYearMonthDate(date);
    }
    if (days >= 3) return this.weekdayMap()[isoWeekday(time)];
    if (days >= 1) return this.dayMap()[days - 1];
    if (minutesAgo <= 1) return KitI18n.t('现在');
    if (minutesAgo >= 60) return `${time.hour()}:${two(time.minute())}`;
    return KitI18n.tt('{{option2}} 分钟前', { option2: minutesAgo });
  }
}
