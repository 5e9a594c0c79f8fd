/*
 * Checks the pure layout functions of the course tabs: how a tab count turns into pages, rows,
 * pager height and marks, where the chip strip scrolls, and which name and icon a tab falls back
 * to.
 */
import { describe, expect, it } from 'vitest';

import type { MallTab } from './yx_controller';
import { chipScrollOffset, FALLBACK_TAB_ICON, pageMarkCount, pagerHeight, tabGridPages, tabIcon, tabName } from './yx_tab_layout';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('mall tab layout', () => {
  it.each([
    [0, [], 80, 0],
    [5, [[[1, 2, 3, 4, 5]]], 80, 0],
    [6, [[[1, 2, 3, 4, 5], [6]]], 140, 0],
    [10, [[[1, 2, 3, 4, 5], [6, 7, 8, 9, 10]]], 140, 0],
    [11, [[[1, 2, 3, 4, 5], [6, 7, 8, 9, 10]], [[11]]], 140, 2],
    [23, [[[1, 2, 3, 4, 5], [6, 7, 8, 9, 10]], [[11, 12, 13, 14, 15], [16, 17, 18, 19, 20]], [[21, 22, 23]]], 140, 3],
  ])('%d tabs: pages of rows, pager height and page marks', (count, pages, height, marks) => {
    expect(tabGridPages(numbers(count))).toEqual(pages);
    expect(pagerHeight(count)).toBe(height);
    // Ten tabs still fit one page and give 0 marks; 11 give ceil(11 / 10) = 2, so a count of 1
    // does not occur.
    expect(pageMarkCount(count)).toBe(marks);
  });

  it('centres the fourth chip of a 360-wide screen', () => {
    // Index 3 is the fourth chip: 3 × 75 − (360 − 75) / 2 = 225 − 142.5 = 82.5.
    expect(chipScrollOffset(3, 360)).toBe(82.5);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a full tab', { name: '思维数学', picUrl: 'https://static.example.com/a.png' }, '思维数学', 'https://static.example.com/a.png'],
    ['no name, no picture', {}, '未命名', FALLBACK_TAB_ICON],
    ['null name and picture', { name: null, picUrl: null }, '未命名', FALLBACK_TAB_ICON],
    ['an empty picture', { name: '英语', picUrl: '' }, '英语', FALLBACK_TAB_ICON],
    ['a picture that is no web address', { name: 'x', picUrl: 'javascript:alert(1)' }, 'x', FALLBACK_TAB_ICON],
    ['a number as name', { name: 7 }, '7', FALLBACK_TAB_ICON],
  ])('%s', (_case, fields, name, icon) => {
    // The cast lets a row leave fields out or set them to null or a number.
    const tab = { id: '1', ...fields } as unknown as MallTab;
    expect([tabName(tab), tabIcon(tab)]).toEqual([name, icon]);
  });
});
