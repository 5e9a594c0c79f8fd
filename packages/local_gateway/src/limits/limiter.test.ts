/*
 * Pins the limiter's waits to the millisecond on a frozen clock that the tests move by hand.
 * Sliding-window rules are checked by worked cases and then, over thousands of pseudo-random
 * steps, against a naive second implementation. Backoff rules get a table of waits and a walk
 * through failing, waiting and forgetting. The last test watches how many subjects stay tracked
 * while short-lived ones pass through. Tests that count build their own clock and limiter, so no
 * counts leak between them.
 */
import { describe, expect, it } from 'vitest';

import { GatewayClock } from '../time/clock';
import { backoff, backoffWait, Limiter, rate } from './limiter';

const START = Date.parse('2026-03-01T08:00:00Z');

function setup() {
  const clock = new GatewayClock();
  clock.set(START, { freeze: true });
  return { clock, limiter: new Limiter(clock) };
}

describe('rate rules on the gateway clock', () => {
  const twoAMinute = rate('test.rate', 2, 60_000);

  it('allows `limit` events per sliding window and says when the next slot frees', () => {
    const { clock, limiter } = setup();
    expect(limiter.take([[twoAMinute, 'a']])).toBe(0);
    clock.advance(10_000);
    expect(limiter.take([[twoAMinute, 'a']])).toBe(0);
    // Events stand at 0 s and 10 s and it is now 10 s: the older one leaves the window at 60 s, 50
    // s away.
    expect(limiter.take([[twoAMinute, 'a']])).toBe(50_000);
    expect(limiter.take([[twoAMinute, 'b']])).toBe(0);
    clock.advance(50_000);
    // At exactly 60 s the first event is out, as a moment one full window old no longer counts.
    // This take leaves events at 10 s and 60 s, so the next slot frees at 70 s.
    expect(limiter.take([[twoAMinute, 'a']])).toBe(0);
    expect(limiter.retryAfter([[twoAMinute, 'a']])).toBe(10_000);
  });

  it('counts nothing when one of several limits holds the try back', () => {
    const { limiter } = setup();
    const once = rate('test.once', 1, 60_000);
    expect(limiter.take([[once, 'n1']])).toBe(0);
    // The wait is the longest among the limits: 60 s from the spent one, though the address alone
    // would wait 0.
    expect(limiter.take([[once, 'n1'], [twoAMinute, 'addr']])).toBe(60_000);
    // The address was not charged for the refused try.
    expect(limiter.take([[twoAMinute, 'addr']])).toBe(0);
    expect(limiter.take([[twoAMinute, 'addr']])).toBe(0);
  });

  it('forgets events from a moment the clock was set back before', () => {
    const { clock, limiter } = setup();
    const once = rate('test.once', 1, 60_000);
    limiter.take([[once, 'a']]);
    clock.set(START - 3_600_000, { freeze: true });
    expect(limiter.retryAfter([[once, 'a']])).toBe(0);
  });
});

describe('rate rules against a plain model', () => {
  /** The rule as stated: a try is allowed while fewer than `limit` counted moments lie in (now - window, now]. */
  function model(limit: number, windowMs: number) {
    let counted: number[] = [];
    return (now: number): number => {
      const live = counted.filter((moment) => moment <= now && now - moment < windowMs);
      // A refused try leaves the list as it was, even moments later than now, so they count again
      // if the clock moves past them before the next allowed try. The limiter likewise drops
      // moments when it counts, not when it refuses.
      if (live.length >= limit) return live[live.length - limit] + windowMs - now;
      counted = [...live, now];
      return 0;
    };
  }

  it.each([
    [1, 1_000],
    [3, 10_000],
    [120, 10_000],
  ])('answers every try as the model does (limit %d in %d ms), the clock also set back', (limit, windowMs) => {
    const { clock, limiter } = setup();
    const rule = rate('test.model', limit, windowMs);
    const expected = model(limit, windowMs);
    let seed = 7;
    // The fixed seed gives the same sequence on every run, so the step number in a failure message
    // can be reproduced.
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31);
    for (let step = 0; step < 3_000; step++) {
      // About 3% of steps set the clock back by less than two windows, 57% move it on and 40% try
      // again at the same moment. For 120 in 10,000 ms a move forward is 0 to 249 ms.
      const roll = next() % 100;
      if (roll < 3) clock.set(clock.now() - (next() % (2 * windowMs)), { freeze: true });
      else if (roll < 60) clock.advance(next() % Math.ceil((3 * windowMs) / limit));
      expect(limiter.take([[rule, 's']]), `step ${step}`).toBe(expected(clock.now()));
    }
  });
});

describe('backoff rules on the gateway clock', () => {
  // The first paid wait comes with failure 3 and then doubles: failure 6 gives 1,000 * 2^3 =
  // 8,000, just reaching the cap that holds from there on.
  const rule = backoff('test.backoff', { free: 2, baseWaitMs: 1_000, maxWaitMs: 8_000, forgetMs: 60_000 });

  it.each([
    [2, 0],
    [3, 1_000],
    [4, 2_000],
    [5, 4_000],
    [6, 8_000],
    [40, 8_000],
  ])('after %d failures waits %d ms', (failures, wait) => {
    expect(backoffWait(rule, failures)).toBe(wait);
  });

  it('grows the wait with each failure, shrinks it as time passes and forgets after a quiet spell', () => {
    const { clock, limiter } = setup();
    const limit = [rule, 'acct'] as const;
    limiter.fail([limit]);
    limiter.fail([limit]);
    expect(limiter.retryAfter([limit])).toBe(0);
    limiter.fail([limit]);
    expect(limiter.retryAfter([limit])).toBe(1_000);
    clock.advance(600);
    expect(limiter.retryAfter([limit])).toBe(400);
    // The full 1,000 ms have now passed, so the fourth failure starts a new wait of 2,000 ms from
    // this moment; nothing carries over from the old one.
    clock.advance(400);
    limiter.fail([limit]);
    expect(limiter.retryAfter([limit])).toBe(2_000);
    // A quiet spell of exactly forgetMs is enough to forget.
    clock.advance(60_000);
    expect(limiter.failuresOf(limit)).toBe(0);
    expect(limiter.retryAfter([limit])).toBe(0);
  });

  it('takes back a counted try and forgives on success', () => {
    const { limiter } = setup();
    const limit = [rule, 'acct'] as const;
    for (let i = 0; i < 3; i++) limiter.fail([limit]);
    limiter.undoFailure([limit]);
    expect(limiter.failuresOf(limit)).toBe(2);
    limiter.forgive([limit]);
    expect(limiter.failuresOf(limit)).toBe(0);
  });
});

it('keeps memory bounded: subjects whose counts no longer matter are swept', () => {
  const { clock, limiter } = setup();
  const once = rate('test.sweep', 1, 1_000);
  let largest = 0;
  for (let round = 0; round < 10; round++) {
    // In round 0 the 10,001st subject sets off a sweep that finds all of them live and raises the
    // threshold to 20,002. In round 1 the 20,003rd tracked subject sets off the sweep that drops
    // the 15,000 expired ones. Without sweeps ten rounds would leave 150,000.
    for (let i = 0; i < 15_000; i++) limiter.take([[once, `r${round}n${i}`]]);
    largest = Math.max(largest, limiter.size);
    clock.advance(1_000);
  }
  // Never more than about twice the subjects that still count.
  expect(largest).toBeLessThanOrEqual(30_002);
});
