/*
 * Pins the time labels of `TimeAgo` and the timing of the rate limiters. The labels are checked
 * against an injected clock, with rows placed on both sides of each boundary. The limiter tests
 * use fake timers, which also drive `Date.now`, so a delivery can be checked to the millisecond.
 * Language tables and timers are shared state, so the tests that change them put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitI18n } from '../../common/kit_i18n';
import { DebounceUtil, OptimizeUtils } from './optimize_utils';
import { TimeAgo } from './time_ago';

// Tests run with TZ=Asia/Shanghai; times below are local wall-clock times.
const at = (text: string) => new Date(text).getTime();
/**
 * `TimeAgo` takes seconds, while its clock gives milliseconds.
 */
const seconds = (text: string) => at(text) / 1000;

describe('TimeAgo.getTimeForMessage', () => {
  // Wednesday 2026-12-30 10:00.
  const labels = new TimeAgo(() => at('2026-12-30T10:00:00'));
  // Boundaries count from today's midnight, not from 10:00. Six days before it, 12-24 00:00, still
  // gets a weekday, and one minute earlier gets a date. Likewise 12-29 00:00 is still "昨天", while
  // 12-28 23:59 is already "星期一". A different year shows the full date, even for the day 12-31.
  it.each([
    ['today at midnight', '2026-12-30T00:00:00', '00:00'],
    ['today', '2026-12-30T09:05:00', '09:05'],
    ['yesterday 23:59', '2026-12-29T23:59:00', '昨天 23:59'],
    ['exactly one day before midnight', '2026-12-29T00:00:00', '昨天 00:00'],
    ['just over one day before midnight', '2026-12-28T23:59:00', '星期一 23:59'],
    ['exactly 2 days before midnight', '2026-12-28T00:00:00', '星期一 00:00'],
    ['six days before midnight', '2026-12-24T00:00:00', '星期四 00:00'],
    ['just over six days before midnight', '2026-12-23T23:59:00', '12-23 23:59'],
    ['earlier this year', '2026-03-14T09:05:00', '03-14 09:05'],
    ['31 December of last year', '2025-12-31T18:30:00', '2025-12-31 18:30'],
  ])('%s', (_, time, label) => {
    expect(labels.getTimeForMessage(seconds(time))).toBe(label);
  });

  // The day of the month drops from 30 to 1 here, so the label can't depend on the difference
  // between those two numbers.
  it('names the previous day "昨天" across a month boundary', () => {
    const firstOfMonth = new TimeAgo(() => at('2026-12-01T08:00:00'));
    expect(firstOfMonth.getTimeForMessage(seconds('2026-11-30T21:00:00'))).toBe('昨天 21:00');
  });

  it('passes its texts through the translation tables', () => {
    // The keys are the Chinese texts themselves, placeholder included. The table is added for "en"
    // and has to serve the language "en-US".
    KitI18n.addTable('en', { '昨天 {{option2}}': 'Yesterday {{option2}}', 星期一: 'Monday' });
    KitI18n.setLanguage('en-US');
    try {
      expect(labels.getTimeForMessage(seconds('2026-12-29T08:00:00'))).toBe('Yesterday 08:00');
      expect(labels.getTimeForMessage(seconds('2026-12-28T08:00:00'))).toBe('Monday 08:00');
    } finally {
      // In `finally`, so that a failing assertion doesn't leave the later tests in English.
      KitI18n.resetForTest();
    }
  });
});

describe('TimeAgo.getTimeStringForChat', () => {
  // Each row has its own current time, followed by the timestamp and the label. Calendar days are
  // judged before minutes: 23:50 seen at 00:30 is "昨天", although only 40 minutes have passed. The
  // weekday rows end at six days; the seventh switches to a date.
  it.each([
    ['a placeholder from 1970', '2026-12-30T10:00:00', 0, undefined],
    ['30 seconds old', '2026-12-30T10:00:00', seconds('2026-12-30T09:59:30'), '现在'],
    ['2 minutes old', '2026-12-30T10:00:00', seconds('2026-12-30T09:58:00'), '2 分钟前'],
    ['59 minutes old', '2026-12-30T10:00:00', seconds('2026-12-30T09:01:00'), '59 分钟前'],
    ['2 hours old, same day', '2026-12-30T10:00:00', seconds('2026-12-30T08:05:00'), '8:05'],
    ['before midnight, 40 minutes ago', '2026-12-30T00:30:00', seconds('2026-12-29T23:50:00'), '昨天'],
    // Calendar days, not elapsed ones: yesterday is "昨天" at any hour.
    ['25 hours earlier, yesterday', '2026-12-30T10:00:00', seconds('2026-12-29T09:00:00'), '昨天'],
    ['47 hours earlier, the day before yesterday', '2026-12-30T10:00:00', seconds('2026-12-28T11:00:00'), '前天'],
    ['yesterday morning, seen in the afternoon', '2026-12-26T15:30:00', seconds('2026-12-25T10:00:00'), '昨天'],
    ['two days before, seen in the afternoon', '2026-12-26T15:30:00', seconds('2026-12-24T08:00:00'), '前天'],
    ['three days before', '2026-12-26T15:30:00', seconds('2026-12-23T23:00:00'), '星期三'],
    ['six days before', '2026-12-26T15:30:00', seconds('2026-12-20T10:00:00'), '星期天'],
    ['seven days before', '2026-12-26T15:30:00', seconds('2026-12-19T10:00:00'), '12/19'],
    ['four days old', '2026-12-30T10:00:00', seconds('2026-12-26T10:00:00'), '星期六'],
    ['more than six days, this year', '2026-12-30T10:00:00', seconds('2026-03-07T10:00:00'), '03/07'],
    ['an earlier year', '2026-12-30T10:00:00', seconds('2025-03-07T10:00:00'), '2025/03/07'],
  ])('%s', (_, now, timestamp, label) => {
    // A new instance for each row, since the clock is fixed at construction.
    expect(new TimeAgo(() => at(now)).getTimeStringForChat(timestamp)).toBe(label);
  });
});

describe('rate limiting', () => {
  // Gives the real timers back even after a failed assertion.
  afterEach(() => {
    vi.useRealTimers();
  });

  // "a" at 0 opens a window that ends at 300, and "b" at 100 falls inside it and is lost. "c" at
  // 350 opens the next window and arrives at 650.
  it('throttle delivers the first call of each window at its end, with its own argument', () => {
    vi.useFakeTimers();
    const delivered: Array<[string, number]> = [];
    const throttled = OptimizeUtils.throttle((value: string) => delivered.push([value, Date.now()]), 300);
    // Read after the fake timers are installed, so it shares their clock with the recorded times.
    const start = Date.now();
    throttled('a');
    vi.advanceTimersByTime(100);
    throttled('b');
    vi.advanceTimersByTime(250);
    throttled('c');
    vi.advanceTimersByTime(400);
    expect(delivered.map(([value, time]) => [value, time - start])).toEqual([
      ['a', 300],
      ['c', 650],
    ]);
  });

  // The second call is dropped whole; neither of its arguments replaces those of the first.
  it('multiThrottle passes both arguments on', () => {
    vi.useFakeTimers();
    const delivered: unknown[] = [];
    const throttled = OptimizeUtils.multiThrottle((first: string, second: number) => delivered.push([first, second]), 50);
    throttled('x', 1);
    throttled('y', 2);
    vi.advanceTimersByTime(50);
    expect(delivered).toEqual([['x', 1]]);
  });

  // The call at 200 cancels the delivery due at 300 and starts the delay again, so the one
  // delivery comes at 500.
  it('debounce delivers only the last call of a burst, its delay after it', () => {
    vi.useFakeTimers();
    const delivered: Array<[string, number]> = [];
    const debounced = OptimizeUtils.debounce((value: string) => delivered.push([value, Date.now()]), 300);
    const start = Date.now();
    debounced('first');
    vi.advanceTimersByTime(200);
    debounced('second');
    vi.advanceTimersByTime(1000);
    expect(delivered.map(([value, time]) => [value, time - start])).toEqual([['second', 500]]);
  });

  // The two taps pass different functions, yet only the last one runs, because all callers share
  // one slot.
  it('DebounceUtil places one call for a burst of taps', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    DebounceUtil.debounce(() => calls.push('first'));
    vi.advanceTimersByTime(200);
    DebounceUtil.debounce(() => calls.push('second'));
    // Stops one millisecond short of the delay, to show that it counts from the second tap and not
    // the first.
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['second']);
    // Once a burst has been delivered the slot is free, and a later tap gets a call of its own.
    DebounceUtil.debounce(() => calls.push('third'));
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['second', 'third']);
  });
});
