import type { ImMessage } from '@orchard/platform';
import { type MutableRefObject, type ReactNode, useCallback } from 'react';

import type { LoadDirection } from '../chat_model_contracts';
import type { ChatListScrollController } from './chat_list_scroll_controller';
import { atEnd, type EndThroughShrink } from './end_through_shrink';
import type { FirstPageAtEnd } from './first_page_at_end';
import type { JumpAnchor } from './jump_anchor';
import { type LatestRows, usePagingIndicator } from './message_list_hooks';
import type { MessageListJumps } from './message_list_jumps';
import { ListEntry } from './message_list_parts';
import type { NewerRowsWindow } from './newer_rows_window';
import type { RestingRowHold } from './resting_row_hold';

/**
 * The callbacks the list is given. They stay the same objects while what they say is unchanged:
 * the list takes a changed one as news and works on it (a new scroller callback re-reads the
 * scroller's geometry).
 */
export function useListCallbacks(parts: {
  hasMoreOlder: boolean;
  hasMoreNewer: boolean;
  newerLeftOut: boolean;
  itemBuilder: (message: ImMessage) => ReactNode;
  listScroller: MutableRefObject<HTMLElement | undefined>;
  firstPage: MutableRefObject<FirstPageAtEnd | undefined>;
  showsNewest: MutableRefObject<boolean>;
  endThroughShrink: EndThroughShrink;
  restingHold: RestingRowHold;
  anchor: JumpAnchor;
  jumps: MessageListJumps;
  listScrollController: ChatListScrollController;
  rowIndexOf: (key: string | undefined) => number;
  latest: LatestRows;
  newestAppended: MutableRefObject<boolean>;
  rowsWindow: NewerRowsWindow;
  load: (direction: LoadDirection) => void;
  rerender: () => void;
}) {
  const { hasMoreOlder, hasMoreNewer, newerLeftOut, itemBuilder, listScroller, firstPage, showsNewest, endThroughShrink, restingHold, anchor, jumps } = parts;
  const { listScrollController, rowIndexOf, latest, newestAppended, rowsWindow, load, rerender } = parts;
  const indicatorRef = usePagingIndicator(hasMoreOlder, listScroller);
  const rowMounted = useCallback(() => firstPage.current?.rowMounted(), [firstPage]);
  const itemContent = useCallback(
    (_index: number, message: ImMessage) => <ListEntry message={message} build={itemBuilder} mounted={rowMounted} />,
    [itemBuilder, rowMounted],
  );
  showsNewest.current = !hasMoreNewer && !newerLeftOut;
  // A jumped-to row is scrolled to again as rows are measured: those above it, measured once the
  // list stopped retrying its scroll, push it down. The list finds it where it already is mostly.
  const keepAnchoredRow = useCallback(() => {
    if (anchor.target === undefined || anchor.hasPrepend || jumps.isPending) return;
    const index = rowIndexOf(anchor.target);
    if (index >= 0) listScrollController.scrollToPosition(latest.current.rows.length - 1 - index, anchor.align);
  }, [anchor, jumps, listScrollController, rowIndexOf, latest]);
  const heightChanged = useCallback(() => {
    firstPage.current?.heightChanged();
    endThroughShrink.contentChanged();
    keepAnchoredRow();
    restingHold.heightChanged();
  }, [firstPage, endThroughShrink, keepAnchoredRow, restingHold]);
  // The list also asks while a scroll of its own runs (as if at the bottom), and for a page
  // prepended: it follows only new rows at the bottom, and from a jumped-to row only at its end.
  const followOutput = useCallback(
    (atBottom: boolean) => {
      const scroller = listScroller.current;
      const fromAnchor = anchor.target === undefined || (scroller !== undefined && atEnd(scroller));
      const follows = atBottom && fromAnchor && newestAppended.current && !hasMoreNewer && !newerLeftOut;
      if (follows) {
        endThroughShrink.followed();
        anchor.release();
      }
      return follows ? 'auto' : false;
    },
    [hasMoreNewer, newerLeftOut, endThroughShrink, anchor, listScroller, newestAppended],
  );
  const startReached = useCallback(() => {
    if (hasMoreOlder) load('previous');
  }, [hasMoreOlder, load]);
  const endReached = useCallback(() => {
    if (rowsWindow.hidesNewer) {
      rowsWindow.extend(latest.current.rows.length);
      rerender();
    } else if (hasMoreNewer) load('latest');
  }, [hasMoreNewer, load, rowsWindow, latest, rerender]);
  return { indicatorRef, itemContent, heightChanged, followOutput, startReached, endReached };
}
