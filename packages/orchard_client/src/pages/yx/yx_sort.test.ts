/*
 * Replays lists of taps through nextSort and checks the sort state they end in, then the icons
 * that sortIcon derives from it for both fields.
 */
import { describe, expect, it } from 'vitest';

import { nextSort, type SortField, type SortState, sortIcon } from './yx_sort';

describe('sort cycle', () => {
  it.each<[string, SortField[], SortState, ['up' | 'down' | 'neutral', 'up' | 'down' | 'neutral']]>([
    ['one price tap', ['goodsOriginalPrice'], { orderBy: 'goodsOriginalPrice', orderType: 'asc' }, ['up', 'neutral']],
    ['two price taps', ['goodsOriginalPrice', 'goodsOriginalPrice'], { orderBy: 'goodsOriginalPrice', orderType: 'desc' }, ['down', 'neutral']],
    ['three price taps keep the field, no direction', ['goodsOriginalPrice', 'goodsOriginalPrice', 'goodsOriginalPrice'], { orderBy: 'goodsOriginalPrice', orderType: '' }, ['neutral', 'neutral']],
    ['sales after price starts at asc', ['goodsOriginalPrice', 'goodsOriginalPrice', 'goodsSales'], { orderBy: 'goodsSales', orderType: 'asc' }, ['neutral', 'up']],
  ])('%s', (_name, taps, expected, [price, sales]) => {
    // The fold starts unsorted, so three price taps step '' → asc → desc → '' while orderBy stays
    // on the price field.
    const state = taps.reduce<SortState>((s, field) => nextSort(s, field), { orderBy: '', orderType: '' });
    expect(state).toEqual(expected);
    // Price icon first, then sales, as in each row's last tuple.
    expect([sortIcon(state, 'goodsOriginalPrice'), sortIcon(state, 'goodsSales')]).toEqual([price, sales]);
  });
});
