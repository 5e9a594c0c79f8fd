// The mall's sort buttons: one tap steps the direction of its field (none → asc → desc → none);
// a tap on the other field starts that one at "asc".

export type SortField = 'goodsOriginalPrice' | 'goodsSales';
export type SortDirection = '' | 'asc' | 'desc';

export interface SortState {
  orderBy: '' | SortField;
  orderType: SortDirection;
}

const NEXT: Record<SortDirection, SortDirection> = { '': 'asc', asc: 'desc', desc: '' };

export function nextSort(state: SortState, field: SortField): SortState {
  const orderType = state.orderBy === field ? state.orderType : '';
  return { orderBy: field, orderType: NEXT[orderType] };
}

export const SORT_ICONS = { '': 'neutral', asc: 'up', desc: 'down' } as const;

/** The icon of a sort button: its direction when it is the sorted field, else neutral. */
export function sortIcon(state: SortState, field: SortField): (typeof SORT_ICONS)[SortDirection] {
  return state.orderBy === field ? SORT_ICONS[state.orderType] : 'neutral';
}
