/*
 * Checks which row NewerRowsWindow holds as its newest while pages are prepended, messages
 * appended and rows removed, on a small in-memory list. Each test changes the keys first and only
 * then calls `trim` or `extend` with the new count, because the window looks rows up by index in
 * the list as it stands at that moment.
 */
import { describe, expect, it } from 'vitest';

import { NewerRowsWindow } from './newer_rows_window';

/** Rows `r0`, `r1`, ... oldest first; `prepend(n)` puts n older rows before them. */
function listOf(count: number) {
  // Reassigned on every change; the window's callback reads this variable at each lookup, so it
  // sees the current list.
  let keys = Array.from({ length: count }, (_, i) => `r${i}`);
  let older = 0;
  const window = new NewerRowsWindow((index) => keys[index], 10, 3, 5);
  return {
    window,
    prepend(n: number) {
      older += n;
      keys = [...Array.from({ length: n }, (_, i) => `o${older - i}`), ...keys];
    },
    append(n: number) {
      keys = [...keys, ...Array.from({ length: n }, (_, i) => `new${i}`)];
    },
    remove(key: string) {
      keys = keys.filter((k) => k !== key);
    },
    /** The newest key held. */
    newestHeld: () => keys[window.size(keys.length) - 1],
    get count() {
      return keys.length;
    },
  };
}

describe('newer rows window', () => {
  it.each([
    { name: 'a list within the limit keeps every row', rows: 8, prepended: 2, lastDrawn: 3, newest: 'r7' },
    { name: 'past the limit the newest rows go', rows: 12, prepended: 4, lastDrawn: 4, newest: 'r5' },
    { name: 'rows drawn and the few below them stay past the limit', rows: 12, prepended: 4, lastDrawn: 11, newest: 'r10' },
    { name: 'a list drawn to its end keeps every row', rows: 12, prepended: 4, lastDrawn: 15, newest: 'r11' },
  ])('$name', ({ rows, prepended, lastDrawn, newest }) => {
    const list = listOf(rows);
    list.prepend(prepended);
    // For `lastDrawn` 11 the bound is max(10, 11 + 1 + 3) = 15 of 16 rows, so index 14, `r10`, is
    // the newest held.
    list.window.trim(list.count, prepended, lastDrawn);
    expect(list.newestHeld()).toBe(newest);
    expect(list.window.hidesNewer).toBe(newest !== `r${rows - 1}`);
  });

  it('keeps its bound on the same row as older pages and new messages come in', () => {
    const list = listOf(20);
    list.prepend(5);
    list.window.trim(list.count, 5, 2);
    expect(list.newestHeld()).toBe('r4');
    list.append(3);
    expect(list.newestHeld()).toBe('r4');
    list.prepend(5);
    // The drawn band moved up with the scroll: the bound moves to the limit again.
    list.window.trim(list.count, 5, 2);
    // The second page moved `r4` from index 9 to 14, so 15 rows were held; cutting back to 10
    // leaves index 9, now `o1`.
    expect(list.newestHeld()).toBe('o1');
  });

  it('puts rows back a step at a time as the user scrolls down, and all of them at the end', () => {
    const list = listOf(20);
    list.prepend(5);
    list.window.trim(list.count, 5, 2);
    list.window.extend(list.count);
    expect(list.newestHeld()).toBe('r9');
    list.window.extend(list.count);
    expect(list.newestHeld()).toBe('r14');
    list.window.extend(list.count);
    // The third step reached index 24, the last of 25 rows, and dropped the bound; this fourth one
    // changes nothing.
    list.window.extend(list.count);
    expect(list.newestHeld()).toBe('r19');
    expect(list.window.hidesNewer).toBe(false);
  });

  it('holds every row again when its newest held row leaves the list', () => {
    const list = listOf(20);
    list.prepend(5);
    list.window.trim(list.count, 5, 2);
    list.remove('r4');
    // `size`, called in here, notices the missing key and drops the bound, so this must run before
    // `hidesNewer` is read.
    expect(list.newestHeld()).toBe('r19');
    expect(list.window.hidesNewer).toBe(false);
  });
});
