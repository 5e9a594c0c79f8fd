import './kit_widgets.css';

import { type ReactNode, useMemo, useRef } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';

import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils';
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

/** The index bar's letters: the distinct tags in list order without "@"; none on a wide screen or when turned off. */
export function indexBarLetters<T>(data: ISuspensionBeanImpl<T>[], isShowIndexBar: boolean, isDesktop: boolean): string[] {
  if (!isShowIndexBar || isDesktop) return [];
  const letters: string[] = [];
  for (const item of data) if (item.tagIndex !== '@' && !letters.includes(item.tagIndex)) letters.push(item.tagIndex);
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

export interface AZListViewContainerProps<T> {
  data: ISuspensionBeanImpl<T>[];
  itemBuilder: (index: number) => ReactNode;
  susItemBuilder?: (index: number) => ReactNode;
  isShowIndexBar: boolean;
  theme?: KitWidgetTheme;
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
export function AZListViewContainer<T>({ data, itemBuilder, susItemBuilder, isShowIndexBar, theme }: AZListViewContainerProps<T>) {
  const list = useRef<GroupedVirtuosoHandle>(null);
  const prepared = useMemo(() => addShowSuspension(data), [data]);
  const groups = useMemo(() => groupCountsOf(prepared), [prepared]);
  const letters = indexBarLetters(prepared, isShowIndexBar, ChatKitScreenUtils.isDesktop());
  return (
    <div className="kit-az-list" data-testid="kit-az-list">
      <GroupedVirtuoso
        ref={list}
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
