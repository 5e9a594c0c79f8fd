import { parseHttpUrl } from '../../utils/url_policy';
import { type MallTab, TABS_PER_ROW } from './yx_controller';

// How the mall lays its course tabs out: up to five in one row, up to ten in two rows, and beyond
// ten one grid page of two rows per ten tabs, with a page mark each.

const TABS_PER_PAGE = TABS_PER_ROW * 2;
/** Width of a chip's slot in the tab strip, in design units. */
export const CHIP_SLOT = 75;
export const FALLBACK_TAB_ICON =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='30' height='30'%3E%3Crect width='30' height='30' rx='8' fill='%232BB673'/%3E%3Cpath d='M9 20V10h12v10z' fill='none' stroke='%23fff' stroke-width='2'/%3E%3C/svg%3E";

/** The grid's pages, each a list of rows of tabs; no tabs, no page. */
export function tabGridPages<T>(tabs: readonly T[]): T[][][] {
  const pages: T[][][] = [];
  for (let start = 0; start < tabs.length; start += TABS_PER_PAGE) {
    const page = tabs.slice(start, start + TABS_PER_PAGE);
    const rows = [page.slice(0, TABS_PER_ROW)];
    if (page.length > TABS_PER_ROW) rows.push(page.slice(TABS_PER_ROW));
    pages.push(rows);
  }
  return pages;
}

/** One row of every tab, or the two-row layout. */
export function isSingleRow(tabCount: number): boolean {
  return tabCount <= TABS_PER_ROW;
}

/** Pager height in design units. */
export function pagerHeight(tabCount: number): number {
  return isSingleRow(tabCount) ? 80 : 140;
}

/** Page marks under the grid: one per page, none while a single page holds every tab. */
export function pageMarkCount(tabCount: number): number {
  return tabCount <= TABS_PER_PAGE ? 0 : Math.ceil(tabCount / TABS_PER_PAGE);
}

/** The strip's offset that centres chip `index` on a screen `screenWidth` wide. */
export function chipScrollOffset(index: number, screenWidth: number, slot: number = CHIP_SLOT): number {
  return index * slot - (screenWidth - slot) / 2;
}

export function tabIcon(tab: MallTab): string {
  return (typeof tab.picUrl === 'string' && parseHttpUrl(tab.picUrl)?.toString()) || FALLBACK_TAB_ICON;
}

/** A tab's name as text; "未命名" when it has none. */
export function tabName(tab: MallTab): string {
  const name: unknown = tab.name;
  if (typeof name === 'string') return name;
  if (typeof name === 'number' || typeof name === 'boolean') return String(name);
  return '未命名';
}
