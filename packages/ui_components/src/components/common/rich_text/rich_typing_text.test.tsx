/*
 * Checks the timing and content of the typing reveal by rendering RichTypingText on a fake clock
 * and reading what is on the page after exact numbers of milliseconds. A test mounts a text,
 * advances the clock, may send a longer or replaced text through `rerender`, then compares the
 * visible text with the callback log. Visible text and reported text differ: the page shows
 * rendered content, while `displayed` holds the raw slice with its delimiters and trailing spaces.
 * The pace tests also replace `performance.now` or the frame functions to separate elapsed time
 * from timer firing.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RichTypingText } from './rich_typing_text';

/**
 * Reuses one `props` object for each rerender, so only the text and completeness change; an
 * undefined `characterInterval` falls back to the component's 24 ms.
 */
function mount(text: string, isComplete: boolean, { characterInterval, strict = false }: { characterInterval?: number; strict?: boolean } = {}) {
  const displayed: string[] = [];
  const onCompleted = vi.fn();
  const props = { onDisplayedTextChanged: (t: string) => displayed.push(t), onCompleted, characterInterval };
  const view = render(<RichTypingText text={text} isComplete={isComplete} {...props} />, strict ? { wrapper: StrictMode } : undefined);
  const shown = () => view.getByTestId('rich-latex-content').textContent;
  const rerender = (next: string, complete: boolean) => view.rerender(<RichTypingText text={next} isComplete={complete} {...props} />);
  return { view, shown, rerender, displayed, onCompleted };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * 104 letters without spaces or delimiters, so the number of characters shown equals the number of
 * steps taken.
 */
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz'.repeat(4);

describe('RichTypingText', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still installed, so the clock cancels its
    // timer and frame on the same fake functions that created them.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('reveals one character at 0, 24 and 48 ms and completes once after the next frame', async () => {
    const t = mount('abc', true);
    expect(t.shown()).toBe('a');
    await advance(23);
    expect(t.shown()).toBe('a');
    await advance(1);
    expect(t.shown()).toBe('ab');
    await advance(24);
    expect(t.shown()).toBe('abc');
    expect(t.onCompleted).not.toHaveBeenCalled();
    // The last letter appears at 48 ms, but the clock looks once more at 72 ms, finds no text
    // left, and only then schedules completion for after a frame.
    await advance(100);
    expect(t.onCompleted).toHaveBeenCalledTimes(1);
    expect(t.displayed.at(-1)).toBe('abc');
  });

  it('reveals spaces and line breaks with the character before them, so that every step shows something', async () => {
    // Eight characters take four steps, with the cursor moving to 2, 5, 7 and 8.
    const t = mount('a b\n\nc d', true);
    expect(t.shown()).toBe('a');
    await advance(24);
    expect(t.shown()).toBe('a b');
    await advance(24);
    expect(t.shown()).toBe('a bc');
    await advance(24);
    expect(t.shown()).toBe('a bc d');
  });

  it('reveals a grapheme cluster in one step', async () => {
    const t = mount('👩‍👩‍👧é!', true);
    expect(t.shown()).toBe('👩‍👩‍👧');
    await advance(24);
    expect(t.shown()).toBe('👩‍👩‍👧é');
  });

  it('waits at an unclosed $ while streaming and shows the formula whole once it closes', async () => {
    const t = mount('x = $a+', false);
    await advance(24 * 10);
    expect(t.displayed.at(-1)).toBe('x = ');
    t.rerender('x = $a+b$ ok', false);
    await advance(0);
    expect(t.shown()).toBe('x = a+b');
    expect(t.view.container.querySelector('[role="math"]')!.getAttribute('aria-label')).toBe('a+b');
    // The formula costs no interval, so the step that revealed it also took the space after it;
    // the "o" is the next step.
    await advance(24);
    expect(t.shown()).toContain('o');
    expect(t.onCompleted).not.toHaveBeenCalled();
  });

  it('types an unclosed $ of a complete text like plain text, and \\$ character by character', async () => {
    const t = mount('costs $5', true);
    await advance(24 * 10);
    expect(t.shown()).toBe('costs $5');
    // The queries search the whole body, so a first view left mounted would make the test id match
    // twice.
    cleanup();
    const u = mount('\\$5', true);
    expect(u.shown()).toBe('\\');
    await advance(24);
    expect(u.shown()).toBe('\\$');
  });

  it('waits before an image line until its ) arrives, then shows it whole', async () => {
    const t = mount('![](u', false);
    await advance(100);
    expect(t.shown()).toBe('');
    t.rerender('![](https://h/a.png)', false);
    await advance(0);
    expect(t.view.container.querySelector('img')!.getAttribute('src')).toBe('https://h/a.png');
  });

  it('slides in formulas of 12 or more characters only', async () => {
    const t = mount('$abcdefghijk$ $abcdefghijkl$', true);
    await advance(24 * 3);
    const reveals = t.view.container.querySelectorAll('.ui-formula-reveal');
    expect([...reveals].map((r) => r.querySelector('[role="math"]')!.getAttribute('aria-label'))).toEqual(['abcdefghijkl']);
    expect((reveals[0] as HTMLElement).style.animationDuration).toBe('500ms');
  });

  // Neither replacement starts with "abc"; even the shorter "ab" counts as a new text. Resetting
  // the clock makes the first letter appear during the rerender, without a timer.
  it.each([
    ['another text', 'xyz', 'x'],
    ['a shorter text', 'ab', 'a'],
  ])('starts again from the empty text when replaced by %s', async (_name, next, first) => {
    const t = mount('abc', true);
    await advance(24 * 3);
    expect(t.shown()).toBe('abc');
    t.rerender(next, true);
    expect(t.shown()).toBe(first);
    await advance(24 * 3 + 50);
    expect(t.shown()).toBe(next);
  });

  it('completes once when the same text turns complete, again when it grows', async () => {
    const t = mount('ab', false);
    await advance(100);
    expect(t.onCompleted).not.toHaveBeenCalled();
    t.rerender('ab', true);
    await advance(50);
    // Same text and same flag: the effect does not run again, so the completion already reported
    // stays reported.
    t.rerender('ab', true);
    await advance(50);
    expect(t.onCompleted).toHaveBeenCalledTimes(1);
    t.rerender('abc', true);
    await advance(100);
    expect(t.onCompleted).toHaveBeenCalledTimes(2);
  });

  it('calls onCompleted once for an empty complete text, after the first frame', async () => {
    const t = mount('', true);
    expect(t.onCompleted).not.toHaveBeenCalled();
    await advance(20);
    expect(t.onCompleted).toHaveBeenCalledTimes(1);
  });

  it('reports several steps within one frame once, with the latest text', async () => {
    // Both formulas pass without using up the step, which ends with "c": the cursor goes 3, 6, 7
    // within one tick, and a single report carries the whole text.
    const t = mount('$a$$b$c', true);
    await advance(20);
    expect(t.displayed).toEqual(['$a$$b$c'.slice(0, 3) + '$b$c'.slice(0, 4)]);
  });

  describe('pace', () => {
    // Fake frames come every 16 ms.
    it('renders at most one step per frame when steps come due faster than frames', async () => {
      // The timer at 5 ms finds a step still waiting for its frame and backs off. The frame at 16
      // ms then reveals 1 + floor((16 - 5) / 5) = 3 letters, and the one at 32 ms three more.
      const t = mount(ALPHABET, true, { characterInterval: 5 });
      expect(t.shown()).toBe('a');
      await advance(15);
      expect(t.shown()).toBe('a');
      await advance(1);
      expect(t.shown()).toBe('abcd');
      await advance(15);
      expect(t.shown()).toBe('abcd');
      await advance(1);
      expect(t.shown()).toBe('abcdefg');
    });

    it('catches up after a stall: what is shown follows the time since the reveal began', async () => {
      const t = mount(ALPHABET, true);
      await advance(24);
      expect(t.shown()).toBe('ab');
      // The main thread was busy for 100 ms: the next timer runs late.
      const realNow = performance.now.bind(performance);
      // The frame at 32 ms reads 132 and reveals 1 + floor((132 - 48) / 24) = 4 letters, the frame
      // at 48 ms one more: 2 + 4 + 1 = 7.
      vi.spyOn(performance, 'now').mockImplementation(() => realNow() + 100);
      await advance(24);
      expect(t.shown()).toBe(ALPHABET.slice(0, 7));
      await advance(24);
      expect(t.shown()).toBe(ALPHABET.slice(0, 8));
    });

    it('goes on when its timer fires a fraction of a millisecond before the step is due', async () => {
      const t = mount(ALPHABET, true);
      const realNow = performance.now.bind(performance);
      // At the first timer the clock reads 23.5 for a step due at 24. The count is clamped to 1; a
      // count of 0 would reveal nothing and stop the clock.
      vi.spyOn(performance, 'now').mockImplementation(() => realNow() - 0.5);
      await advance(24 * 10);
      expect(t.shown()!.length).toBeGreaterThanOrEqual(10);
    });

    it('keeps its pace on a page without frames', async () => {
      // The handle is not null but its callback never runs, so steps fall back to the 100 ms wait.
      // The last one within 960 ms comes at 900 ms and brings the total to floor(900 / 24) + 1 =
      // 38.
      vi.stubGlobal('requestAnimationFrame', () => 1);
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
      try {
        const t = mount(ALPHABET, true);
        await advance(24 * 40);
        expect(t.shown()!.length).toBeGreaterThanOrEqual(36);
        expect(t.shown()!.length).toBeLessThanOrEqual(41);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('types once, from the first character, when mounted twice in strict mode', async () => {
      // The second run of the effects finds the next step due at 24 ms and only arms the timer, so
      // no second letter appears at 0 ms.
      const t = mount('abc', true, { strict: true });
      expect(t.shown()).toBe('a');
      await advance(24);
      expect(t.shown()).toBe('ab');
      await advance(24 + 100);
      expect(t.shown()).toBe('abc');
      expect(t.onCompleted).toHaveBeenCalledTimes(1);
    });
  });
});
