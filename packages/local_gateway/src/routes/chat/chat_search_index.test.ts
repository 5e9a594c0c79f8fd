/*
 * Drives `keepIndexing` with a fake store and a real 5 ms interval, and checks the order of its
 * steps through a log of strings. A test plays arriving messages by changing the live `rows`
 * object, of which the loop is handed a copy at each look. The returned stop goes to
 * `onTestFinished`, so the timer ends with the test even when an assertion fails.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { keepIndexing } from './chat_search_index';

/**
 * A stand-in for the store: `index` takes a row a step, `merge` needs `merges` steps after the last
 * row, and every call is logged with the rows at that moment. `onIndex` may store more messages.
 */
function fakeIndex(newest: number, merges: number, onIndex: (rows: { newest: number; indexed: number }) => void = () => {}) {
  const rows = { newest, indexed: 0 };
  const calls: string[] = [];
  let toMerge = merges;
  const steps = {
    index: () => {
      if (rows.indexed < rows.newest) rows.indexed++;
      onIndex(rows);
      calls.push(`index ${rows.indexed}/${rows.newest}`);
      // While rows remain, the merging is owed afresh. With 3 rows and 2 merges the countdown
      // gives 1, 1, and after the last row 0.
      if (rows.indexed < rows.newest) toMerge = merges;
      return rows.indexed === rows.newest;
    },
    merge: () => {
      if (toMerge > 0) toMerge--;
      calls.push(`merge ${toMerge}`);
      return toMerge === 0;
    },
    settle: () => calls.push(`settle ${rows.indexed}/${rows.newest}`),
  };
  return { rows, calls, steps };
}

describe('the background indexing', () => {
  it('settles the file once, after the last index and merge step', async () => {
    const { rows, calls, steps } = fakeIndex(3, 2);
    onTestFinished(keepIndexing(() => ({ ...rows }), steps, { intervalMs: 5, settleRows: 3 }));

    await vi.waitFor(() => expect(calls).toContain('settle 3/3'));
    expect(calls).toEqual(['index 1/3', 'merge 1', 'index 2/3', 'merge 1', 'index 3/3', 'merge 0', 'settle 3/3']);
  });

  it('leaves a short log alone, and settles once enough messages came since the last time', async () => {
    const { rows, calls, steps } = fakeIndex(2, 1);
    onTestFinished(keepIndexing(() => ({ ...rows }), steps, { intervalMs: 5, settleRows: 3 }));
    const caughtUp = async (newest: number) => {
      rows.newest = newest;
      const done = `index ${newest}/${newest}`;
      // Until the index entry is logged the value is `false`, on which `toContain` throws and
      // `waitFor` tries again.
      await vi.waitFor(() => expect(calls.includes(done) && calls.slice(calls.lastIndexOf(done))).toContain('merge 0'));
    };
    // With `settleRows` 3: 2 - 0 is too few, 3 - 0 settles, 5 - 3 is too few, 6 - 3 settles.
    await caughtUp(2);
    await caughtUp(3);
    await vi.waitFor(() => expect(calls.at(-1)).toBe('settle 3/3'));
    await caughtUp(5);
    await caughtUp(6);
    await vi.waitFor(() => expect(calls.at(-1)).toBe('settle 6/6'));

    expect(calls.filter((call) => call.startsWith('settle'))).toEqual(['settle 3/3', 'settle 6/6']);
  });

  it('does not settle a run that sends broke off, and settles the run that finishes the work', async () => {
    // A message stored while the first step indexes: the run gives way at once.
    const { rows, calls, steps } = fakeIndex(2, 1, (seen) => {
      if (seen.newest === 2) seen.newest = 3;
    });
    onTestFinished(keepIndexing(() => ({ ...rows }), steps, { intervalMs: 5, settleRows: 1 }));

    await vi.waitFor(() => expect(calls).toContain('settle 3/3'));
    expect(calls[0]).toBe('index 1/3');
    expect(calls.filter((call) => call.startsWith('settle'))).toEqual(['settle 3/3']);
    expect(calls.indexOf('settle 3/3')).toBe(calls.length - 1);
  });
});
