/*
 * Drives `OpeningAtMessage` directly, with a page load that stays pending until the test settles
 * it and counters for the loads and redraws it asks for. The cases follow the order a list goes
 * through: `placed` reports the row, the page above comes in, `drawn` looks the row up again, and
 * `startAt` gives the starting position. They check when the wait ends and that a finished opening
 * keeps its first answer.
 */
import { describe, expect, it } from 'vitest';

import { OpeningAtMessage, ROWS_ABOVE_OPENED_MESSAGE } from './opening_at_message';

/** An opening whose page above answers when the test says; records the redraws it asks for. */
function opening(options: { hasTarget?: boolean; hasMoreOlder?: boolean; pageAbove?: 'arrives' | 'fails' } = {}) {
  let answer: () => void = () => {};
  const state = { loadsAbove: 0, changes: 0 };
  const open = new OpeningAtMessage(options.hasTarget ?? true, {
    hasMoreOlder: () => options.hasMoreOlder ?? true,
    loadAbove: () => {
      state.loadsAbove += 1;
      // Settling is handed to `answer`, so the load stays pending until `pageAboveIn` runs; before
      // a load was asked for, `answer` does nothing.
      return new Promise((resolve, reject) => (answer = () => (options.pageAbove === 'fails' ? reject(new Error('offline')) : resolve(true))));
    },
    changed: () => {
      state.changes += 1;
    },
  });
  const pageAboveIn = async () => {
    answer();
    // The timer's task runs after the promise callbacks queued by `answer`, so the opening has
    // already marked the page as arrived when this returns.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { open, state, pageAboveIn };
}

describe('a list opened at a message', () => {
  it.each([
    ['enough rows above it', ROWS_ABOVE_OPENED_MESSAGE, true],
    ['no older pages left', 3, false],
  ])('with %s, is made around the message at once', (_case, index, hasMoreOlder) => {
    const { open, state } = opening({ hasMoreOlder });
    // Asking while the opening still waits gives undefined and must not fix the start: the same
    // call after `placed` gives the row.
    expect(open.startAt(true)).toBeUndefined();
    expect(open.placed(index)).toBe(true);
    expect(open.isWaiting).toBe(false);
    expect(open.startAt(true)).toEqual({ index, align: 'center' });
    expect(state).toEqual({ loadsAbove: 0, changes: 1 });
  });

  it.each(['arrives', 'fails'] as const)('with few rows above it, takes in the page above first (which %s), then opens at the row the message moved to', async (pageAbove) => {
    const { open, state, pageAboveIn } = opening({ pageAbove });
    expect(open.placed(5)).toBe(true);
    // Row 5 is below the threshold of 20 and older pages remain, so `placed` takes the row but
    // only asks for the page.
    expect(open.isWaiting).toBe(true);
    // A drawing before the page came changes nothing.
    open.drawn(() => 45);
    expect(open.isWaiting).toBe(true);
    await pageAboveIn();
    // The one change comes from the page's arrival, also when the load failed; ending the wait in
    // `drawn` would add a second.
    expect(state.changes).toBe(1);
    open.drawn(() => 45);
    expect(open.startAt(true)).toEqual({ index: 45, align: 'center' });
    expect(state.loadsAbove).toBe(1);
  });

  it('opens at the newest rows when the message is gone from the page above, or cannot be found', async () => {
    const gone = opening();
    gone.open.placed(2);
    await gone.pageAboveIn();
    gone.open.drawn(() => -1);
    expect([gone.open.isWaiting, gone.open.startAt(true)]).toEqual([false, undefined]);

    const notFound = opening();
    notFound.open.end();
    expect([notFound.open.isWaiting, notFound.open.startAt(true)]).toEqual([false, undefined]);
    // Once made, the list's start stays what it was made with.
    notFound.open.end(7);
    expect(notFound.open.startAt(true)).toBeUndefined();
  });

  it('leaves a list opened at its newest rows, and one already made, to the jumps', () => {
    const plain = opening({ hasTarget: false });
    expect(plain.open.isWaiting).toBe(false);
    expect(plain.open.placed(3)).toBe(false);

    const made = opening();
    made.open.placed(30);
    expect(made.open.placed(2)).toBe(false);
    expect(made.open.startAt(true)).toEqual({ index: 30, align: 'center' });
    // No rows: no list to start.
    expect(made.open.startAt(false)).toBeUndefined();
    // The single change is from `placed(30)`; the refused `placed(2)` neither loads a page nor
    // asks for a redraw.
    expect(made.state).toEqual({ loadsAbove: 0, changes: 1 });
  });
});
