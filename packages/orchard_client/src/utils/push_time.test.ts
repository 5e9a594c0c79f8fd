/*
 * Fixes how push times are read and how a reminder survives storage as JSON. The strict reader
 * accepts date-time texts only, while the millisecond reader also takes epoch numbers and answers
 * 0 instead of null. Expected values are built either in local time or in UTC, depending on
 * whether the text names a zone.
 */
import { describe, expect, it } from 'vitest';

import { parsePushTimeToMillis, tryParsePushTime } from './push_time';
import { Buttons, StrongReminderModel } from './strong_reminder_model';

// Tests run in Asia/Shanghai (UTC+8, no daylight saving).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('tryParsePushTime', () => {
  // Texts without a zone are local. With an offset the instant is absolute: 10:30 at -01:30 is
  // 12:00 UTC. Fraction digits past the milliseconds are cut, so .1234567 gives 123.
  it.each([
    ['2024-05-01 08:00:00', local(2024, 5, 1, 8)],
    ['2024-05-01T08:00:00.1234567', local(2024, 5, 1, 8, 0, 0, 123)],
    ['20240501', local(2024, 5, 1)],
    ['2024-05-01T00:00:00Z', Date.UTC(2024, 4, 1)],
    ['2024-05-01T08:00:00.1234567+08:00', Date.UTC(2024, 4, 1, 0, 0, 0, 123)],
    ['2024-05-01 10:30 -0130', Date.UTC(2024, 4, 1, 12, 0)],
    ['  2024-05-01  ', local(2024, 5, 1)],
  ])('%s', (text, expected) => {
    expect(tryParsePushTime(text)?.getTime()).toBe(expected);
  });

  // Epoch text is refused here, and 30 February is not rolled over into March.
  it.each(['', '   ', '1714521600000', 'yesterday', '2024-13-01', '2024-02-30', '2024-05-01T25:00'])('refuses %j', (text) => {
    expect(tryParsePushTime(text)).toBeNull();
  });
});

describe('parsePushTimeToMillis', () => {
  // `20240501` is all digits but, as a number, lies below the one-billion threshold for seconds,
  // so it falls through to the date reader. `12345` does too, but is no date and gives 0.
  it.each([
    ['13-digit epoch millis unchanged', '1714521600123', 1714521600123],
    ['10-digit epoch seconds', '1714521600', 1714521600000],
    ['8 digits are a local date', '20240501', local(2024, 5, 1)],
    ['blank-separated local time', '2024-05-01 08:30:00', local(2024, 5, 1, 8, 30)],
    ['letters', 'abc', 0],
    ['empty', '', 0],
    ['absent', undefined, 0],
    ['a small integer that is no date', '12345', 0],
  ])('%s', (_name, text, expected) => {
    expect(parsePushTimeToMillis(text)).toBe(expected);
  });
});

describe('StrongReminderModel JSON', () => {
  it('round-trips, with keys in the stored order', () => {
    const model = new StrongReminderModel({
      type: '提醒', title: 't', content: 'c', messageId: '42', pushTime: '1714521600',
      buttons: [new Buttons('查看', '1', 'http://r', '7')], targetId: '9', onButtonTap: () => undefined,
    });
    const json = model.toJson();
    // Key order needs its own check because `toEqual` ignores it.
    expect(Object.keys(json)).toEqual(['type', 'title', 'content', 'messageId', 'pushTime', 'curriculumId', 'platform', 'messageType', 'targetId', 'targetType', 'buttons']);
    const back = StrongReminderModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    // The callback is not part of the JSON, so it cannot come back.
    expect(back.onButtonTap).toBeUndefined();
  });

  it('reads numbers in text form, keeps buttons absent, and refuses a non-text button field', () => {
    const model = StrongReminderModel.fromJson({ messageId: 42, content: 'c' });
    expect(model.messageId).toBe('42');
    expect(model.buttons).toBeUndefined();
    expect(() => StrongReminderModel.fromJson({ buttons: [{ id: 3 }] })).toThrow(TypeError);
  });
});
