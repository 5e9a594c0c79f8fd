import './kit_widgets.css';

import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';

import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils';
import { OptimizeUtils } from '../utils/optimize_utils';
import { type KitWidgetTheme, themeColor } from './kit_widget_theme';

/** A row of an alphabetically grouped list: its tag ("A"–"Z", "#", or "@" for pinned rows) and its record. */
export class ISuspensionBeanImpl<T> {
  isShowSuspension: boolean;
  tagIndex: string;
  data: T;

  constructor(options: { tagIndex: string; data: T; isShowSuspension?: boolean }) {
    this.tagIndex = options.tagIndex;
    this.data = options.data;
    this.isShowSuspension = options.isShowSuspension ?? false;
  }

  getSuspensionTag(): string {
    return this.tagIndex;
  }
}

/** Flags the first item of every run of one tag; other flags stay as they are. */
export function addShowSuspension<T>(data: ISuspensionBeanImpl<T>[]): ISuspensionBeanImpl<T>[] {
  data.forEach((item, index) => {
    if (index === 0 || item.tagIndex !== data[index - 1].tagIndex) item.isShowSuspension = true;
  });
  return data;
}

/**
 * The index bar's letters: the distinct tags in list order without "@" and without the blank tag
 * of a row that has no letter (the mention list's everyone row); none on a wide screen or when
 * turned off.
 */
export function indexBarLetters<T>(data: ISuspensionBeanImpl<T>[], isShowIndexBar: boolean, isDesktop: boolean): string[] {
  if (!isShowIndexBar || isDesktop) return [];
  const letters: string[] = [];
  for (const item of data) if (item.tagIndex !== '@' && item.tagIndex.trim() !== '' && !letters.includes(item.tagIndex)) letters.push(item.tagIndex);
  return letters;
}

/** Sizes of the runs of one tag, as the grouped list takes them. */
function groupCountsOf<T>(data: ISuspensionBeanImpl<T>[]): { counts: number[]; tags: string[]; starts: number[] } {
  const counts: number[] = [];
  const tags: string[] = [];
  const starts: number[] = [];
  data.forEach((item, index) => {
    if (index === 0 || item.tagIndex !== data[index - 1].tagIndex) {
      counts.push(0);
      tags.push(item.tagIndex);
      starts.push(index);
    }
    counts[counts.length - 1] += 1;
  });
  return { counts, tags, starts };
}

/** Scroll notifications are checked at most once in this window. */
export const END_CHECK_THROTTLE_MS = 300;
const NEAR_END_FRACTION = 0.9;

/** Whether a scroll position is near the end: 90 % of the largest scroll extent or more; a list that cannot scroll never is. */
export function isNearEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  const extent = scrollHeight - clientHeight;
  return extent > 0 && scrollTop / extent >= NEAR_END_FRACTION;
}

export interface AZListViewContainerProps<T> {
  data: ISuspensionBeanImpl<T>[];
  itemBuilder: (index: number) => ReactNode;
  susItemBuilder?: (index: number) => ReactNode;
  isShowIndexBar: boolean;
  theme?: KitWidgetTheme;
  /** Told when the list is scrolled near its end, at most once in 300 ms. */
  touchBottomCallBack?: () => void;
}

/** Calls `onNearEnd` for scroll notifications of `scroller` that find it near its end, throttled. */
function useNearEndCheck(scroller: HTMLElement | null, onNearEnd: (() => void) | undefined): void {
  const latest = useRef(onNearEnd);
  latest.current = onNearEnd;
  const enabled = onNearEnd !== undefined;
  useEffect(() => {
    if (!scroller || !enabled) return undefined;
    let live = true;
    const check = OptimizeUtils.throttle((at: { top: number; height: number; client: number }) => {
      if (live && isNearEnd(at.top, at.height, at.client)) latest.current?.();
    }, END_CHECK_THROTTLE_MS);
    const onScroll = () => check({ top: scroller.scrollTop, height: scroller.scrollHeight, client: scroller.clientHeight });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      live = false;
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, enabled]);
}

export function SuspensionHeader({ tag, theme }: { tag: string; theme?: KitWidgetTheme }) {
  if (tag === '@') return <div className="kit-az-empty-header" />;
  return (
    <div className="kit-az-header" style={{ background: themeColor(theme, 'weakDividerColor'), color: themeColor(theme, 'weakTextColor') }} data-testid="kit-az-header">
      {tag}
    </div>
  );
}

/** The grouped list with sticky letter headers and, on phones, a letter index bar at the side. */
export function AZListViewContainer<T>({ data, itemBuilder, susItemBuilder, isShowIndexBar, theme, touchBottomCallBack }: AZListViewContainerProps<T>) {
  const list = useRef<GroupedVirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useNearEndCheck(scroller, touchBottomCallBack);
  const prepared = useMemo(() => addShowSuspension(data), [data]);
  const groups = useMemo(() => groupCountsOf(prepared), [prepared]);
  const letters = indexBarLetters(prepared, isShowIndexBar, ChatKitScreenUtils.isDesktop());
  return (
    <div className="kit-az-list" data-testid="kit-az-list">
      <GroupedVirtuoso
        ref={list}
        scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
        className="kit-az-list-scroller"
        groupCounts={groups.counts}
        groupContent={(group) => (susItemBuilder ? susItemBuilder(groups.starts[group]) : <SuspensionHeader tag={groups.tags[group]} theme={theme} />)}
        itemContent={(index) => itemBuilder(index)}
      />
      {letters.length > 0 && (
        <nav className="kit-az-index-bar" aria-label="索引" data-testid="kit-az-index-bar">
          {letters.map((letter) => (
            <button
              key={letter}
              type="button"
              className="kit-az-index-letter"
              onClick={() => list.current?.scrollToIndex({ groupIndex: groups.tags.indexOf(letter), align: 'start' })}
            >
              {letter}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}
