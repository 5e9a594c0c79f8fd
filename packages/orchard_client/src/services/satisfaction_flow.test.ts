/*
 * Checks the survey countdown with fake timers: how trigger texts are parsed, when the prompt
 * opens, and that stopping and restarting begins from the full time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SatisfactionInfoEntity } from '../bean/satisfaction_info_entity';
import { _safeParseInt, SatisfactionFlow, type SatisfactionSheets } from './satisfaction_flow';

describe('satisfaction countdown', () => {
  let opened: string[];
  // The fakes note which sheet opened and call none of the callbacks, so no request is sent.
  const sheets: SatisfactionSheets = {
    homeInvitation: () => void opened.push('home'),
    mallPrompt: () => void opened.push('mall'),
    questionnaire: () => void opened.push('questionnaire'),
    thanks: () => void opened.push('thanks'),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    opened = [];
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['5', 5],
    [' 7 ', 7],
    ['x', 0],
    [undefined, 0],
    ['2.5', 0],
  ])('trigger rule %j reads %i', (text, seconds) => expect(_safeParseInt(text)).toBe(seconds));

  it('opens the prompt N + 1 seconds after the start, once; the home flow marks it shown', () => {
    const flow = new SatisfactionFlow('100000', () => sheets);
    flow.satisfactionInfo = SatisfactionInfoEntity.fromJson({ satisfactionId: '9001', needPopup: true });
    flow._startSatisfactionCountDown(2);
    vi.advanceTimersByTime(2000);
    // The ticks at 1 s and 2 s take the count from 2 to 0; the third finds 0 and opens the prompt.
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual(['home']);
    expect(flow.satisfactionShown).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(opened).toEqual(['home']);
  });

  it('a hidden screen stops the count; a new start counts the whole time again', () => {
    const flow = new SatisfactionFlow('100001', () => sheets);
    flow._startSatisfactionCountDown(5);
    vi.advanceTimersByTime(3000);
    flow.closeSatisfactionTimer();
    flow._startSatisfactionCountDown(5);
    // Had the count gone on from the 2 left over, the prompt would have opened after 3 of these
    // seconds.
    vi.advanceTimersByTime(5000);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual(['mall']);
  });
});
