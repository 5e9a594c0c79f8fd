/*
 * Checks the timing of `JumpFlash` on fake timers: when a flash starts, how often it highlights,
 * and how redraws and hiding affect it. Each case feeds `redraw` and `hide` by hand and reads the
 * recorded highlight changes, so no React is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JUMP_FLASH_STEP_MS, JumpFlash } from './jump_flash';

describe('JumpFlash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function flashWith() {
    const shown: boolean[] = [];
    const flash = new JumpFlash((highlighted) => shown.push(highlighted));
    const clearJump = vi.fn();
    return { shown, flash, clearJump };
  }

  it('highlights at once, flashes four times in all and ends plain, clearing the jump right after it starts', () => {
    const { shown, flash, clearJump } = flashWith();
    flash.redraw(true, clearJump);
    // `redraw` merely schedules the start on a zero timer; advancing by 0 runs it.
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(shown).toEqual([true]);
    expect(clearJump).toHaveBeenCalledTimes(1);
    // The start highlights, then the countdown runs 6, 5, 4, 3, 2, 1, 0 over seven steps, with odd
    // values highlighted. That makes eight changes, four of them true.
    vi.advanceTimersByTime(JUMP_FLASH_STEP_MS * 7);
    expect(shown).toEqual([true, false, true, false, true, false, true, false]);
    vi.advanceTimersByTime(JUMP_FLASH_STEP_MS * 4);
    expect(shown).toHaveLength(8);
  });

  it('a redraw that still carries the jump during the flash clears it without a second flash; a later jump flashes again', () => {
    const { shown, flash, clearJump } = flashWith();
    flash.redraw(true, clearJump);
    // The first start is still pending, so this redraw neither schedules another nor clears the
    // jump.
    flash.redraw(true, clearJump);
    vi.advanceTimersByTime(0);
    expect(shown).toEqual([true]);
    flash.redraw(true, clearJump);
    expect(clearJump).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(JUMP_FLASH_STEP_MS * 7);
    expect(shown.filter(Boolean)).toHaveLength(4);
    flash.redraw(true, clearJump);
    vi.advanceTimersByTime(0);
    expect(shown.filter(Boolean)).toHaveLength(5);
  });

  it('a bubble that leaves the screen stops flashing at the next step, and one that leaves before the start never flashes', () => {
    const running = flashWith();
    running.flash.redraw(true, running.clearJump);
    vi.advanceTimersByTime(JUMP_FLASH_STEP_MS);
    running.flash.hide();
    // The next step finds the bubble hidden, reports nothing and cancels the ticker.
    vi.advanceTimersByTime(JUMP_FLASH_STEP_MS * 7);
    expect(running.shown).toEqual([true, false]);

    const gone = flashWith();
    gone.flash.redraw(true, gone.clearJump);
    gone.flash.hide();
    vi.advanceTimersByTime(JUMP_FLASH_STEP_MS * 8);
    expect(gone.shown).toEqual([]);
    expect(gone.clearJump).not.toHaveBeenCalled();
  });
});
