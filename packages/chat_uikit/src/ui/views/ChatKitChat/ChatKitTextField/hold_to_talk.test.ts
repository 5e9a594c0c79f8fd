/*
 * Drives a hold-to-talk session through press, recorder start, optional slide, release and
 * recorder stop, with a clock the test moves by hand. The session's callbacks write to arrays, so
 * notices, sent messages and recorder calls can be compared afterwards. The cancelling zone's
 * boundary is checked separately as a plain function.
 */
import { describe, expect, it } from 'vitest';

import { HoldToTalkSession, isInCancelZone, NOTICE_TOO_LONG, NOTICE_TOO_SHORT } from './hold_to_talk';

/**
 * The recorder's length defaults to the hold time; giving it separately shows which of the two a
 * result comes from.
 */
function hold(seconds: number, options: { recorded?: number; cancelZone?: boolean } = {}) {
  let now = 1_000_000;
  const notices: string[] = [];
  const sent: { duration: number; path: string }[] = [];
  const recorder: string[] = [];
  const session = new HoldToTalkSession({
    startRecord: () => recorder.push('start'),
    stopRecord: () => recorder.push('stop'),
    notice: (text) => notices.push(text),
    send: (duration, path) => sent.push({ duration, path }),
    now: () => now,
  });
  session.longPressStart();
  session.recorderStarted();
  if (options.cancelZone) session.longPressMove(true);
  now += seconds * 1000;
  session.longPressEnd();
  // The recorder reports its file after the release, even for holds that must send nothing.
  session.recorderStopped('/tmp/voice.webm', options.recorded ?? seconds);
  return { notices, sent, recorder, session };
}

describe('hold to talk', () => {
  // Lengths are rounded up, so 60.9 s still goes out as 61, while a hold of 61 s is refused.
  it.each([
    [0.8, [NOTICE_TOO_SHORT], []],
    [3.2, [], [4]],
    [60.9, [], [61]],
    [61, [NOTICE_TOO_LONG], []],
  ])('a hold of %s s gives notices %j and sends %j', (seconds, notices, durations) => {
    const result = hold(seconds);
    expect(result.notices).toEqual(notices);
    expect(result.sent.map((s) => s.duration)).toEqual(durations);
    expect(result.recorder).toEqual(['start', 'stop']);
  });

  it('the recorder length is taken upward: 3.0 s is 3, 3.2 s is 4', () => {
    // The hold lasts 5 s, so a result of 3 can only come from the recorder's length.
    expect(hold(5, { recorded: 3.0 }).sent[0].duration).toBe(3);
    expect(hold(5, { recorded: 3.2 }).sent[0].duration).toBe(4);
  });

  it('releasing in the cancelling zone sends nothing and shows no notice', () => {
    const result = hold(5, { cancelZone: true });
    expect(result.sent).toEqual([]);
    expect(result.notices).toEqual([]);
  });

  it('sliding into the cancelling zone and back still sends', () => {
    let now = 0;
    const sent: number[] = [];
    const session = new HoldToTalkSession({ startRecord() {}, stopRecord() {}, notice() {}, send: (d) => sent.push(d), now: () => now });
    session.longPressStart();
    expect(session.longPressMove(true)).toBe(true);
    expect(session.soundTipsText).toBe('松开取消');
    // The return value tells whether the zone state changed, so repeating the same state gives
    // false.
    expect(session.longPressMove(true)).toBe(false);
    session.longPressMove(false);
    now = 2500;
    session.longPressEnd();
    session.recorderStopped('p', 2.5);
    expect(sent).toEqual([3]);
  });

  it('on an 800-unit screen the cancelling zone begins beyond 160 units above the bar', () => {
    // Negative offsets point upward. The boundary at 160, a fifth of 800, is still outside the
    // zone.
    expect(isInCancelZone(800, -160)).toBe(false);
    expect(isInCancelZone(800, -161)).toBe(true);
  });
});
