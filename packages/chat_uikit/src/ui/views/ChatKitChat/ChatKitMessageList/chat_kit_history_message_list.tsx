import type { ImConversation, ImGroupAtInfo, ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { type ListRange, Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import type { LoadDirection } from '../chat_model_contracts';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import type { ChatKitHistoryMessageListController } from './chat_kit_history_message_list_controller';
import { ChatKitHistoryMessageListTongueContainer } from './ChatKitTongue/chat_kit_history_message_list_tongue_container';
import { AT_END_PX, atEnd } from './end_through_shrink';
import { FirstPageAtEnd } from './first_page_at_end';
import { JUMP_PAGE_BY_ID, LoadingPlace } from './message_list_jumps';
import { JumpAnchor } from './jump_anchor';
import { OVERSCAN_PX, useListScroller, useNewerRowsWindow, usePageLoads, usePagingIndicator, useReanchorAfterPrepend, useRowsBand, useRowsChange } from './message_list_hooks';
import { useEndHolds } from './use_end_holds';
import { JumpLoading, LIST_COMPONENTS, ListEntry, type ListContext, rowKey } from './message_list_parts';
import { getMessageIdentifier, getMessageIDWithinIndex } from './message_list_rules';
import { useOpeningAtMessage } from './opening_at_message';
import { RestingRowHold } from './resting_row_hold';
import { useListJumps } from './use_list_jumps';
import { estimateRowHeight } from './row_height_estimate';

export interface ChatKitHistoryMessageListProps {
  /** Newest first. */
  messageList: ImMessage[];
  itemBuilder: (message: ImMessage) => ReactNode;
  controller: ChatKitHistoryMessageListController;
  onLoadMore: (lastMsgID: string | undefined, direction: LoadDirection, count?: number, lastMsgSeq?: number) => Promise<boolean>;
  groupAtInfoList?: ImGroupAtInfo[];
  initialTargetMessage?: ImMessage;
  conversation: ImConversation;
}

/**
 * The scrolling message list, newest at the bottom. Rows are drawn oldest first; older pages are
 * prepended by moving `firstItemIndex`, so what is on screen stays put, and messages that arrive
 * at the newest end do not move it either unless the list sits at the bottom.
 */
export const ChatKitHistoryMessageList = observer(function ChatKitHistoryMessageList(props: ChatKitHistoryMessageListProps) {
  const { model, global, listScrollController, conversationType } = useChatScope();
  const { messageList, onLoadMore } = props;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const rows = useMemo(() => [...messageList].reverse(), [messageList]);

  const latest = useRef({ messageList, rows });
  latest.current = { messageList, rows };
  /** A row's index (oldest first) by its message's key; -1: not in the list. */
  const rowIndexOf = useCallback((key: string | undefined) => latest.current.rows.findIndex((row) => getMessageIdentifier(row) === key), []);

  const { rowsWindow, bringBackNewer } = useNewerRowsWindow(latest, listScrollController, rerender);
  // The last row the list drew, by its index counted with `firstItemIndex`.
  const lastDrawn = useRef(Number.POSITIVE_INFINITY);
  const rangeChanged = useCallback((range: ListRange) => {
    lastDrawn.current = range.endIndex;
  }, []);

  const { loader, load } = usePageLoads(onLoadMore, latest);


  const restingHold = useMemo(() => new RestingRowHold(), []);
  useEffect(() => () => restingHold.attach(undefined), [restingHold]);
  const anchor = useMemo(() => {
    const jumpAnchor = new JumpAnchor();
    // The way to the newest row lets go of a resting row too.
    listScrollController.setJumpAnchor({
      release: () => {
        jumpAnchor.release();
        restingHold.release();
      },
    });
    return jumpAnchor;
  }, [listScrollController, restingHold]);
  // A chat opened at a message is made once that message is loaded, around it.
  const opening = useOpeningAtMessage(props.initialTargetMessage, {
    hasMoreOlder: () => model.hasMoreOlderMessages,
    loadAbove: () => {
      const list = latest.current.messageList;
      return loader.current(getMessageIDWithinIndex(list, list.length - 1), 'previous', JUMP_PAGE_BY_ID);
    },
    changed: rerender,
    loadFirst: () => loader.current(undefined, 'previous'),
    jumpTo: (target) => jumps.onScrollToIndex(target),
    indexOfTarget: () => rowIndexOf(anchor.target),
  });
  // A list opened at its newest rows (made with the first rows' estimates, below), and the end held as rows shrink.
  const { firstPage, dropFirstPage, showsNewest, endThroughShrink } = useEndHolds(listScrollController, anchor);
  const heightEstimates = useRef<number[] | undefined>(undefined);
  // Counts the lists made: a list made anew is another element.
  const listKey = useRef(0);

  const jumps = useListJumps(
    () => ({
      messages: () => latest.current.messageList,
      latestMessages: () => global.getMessageList(model.conversationID),
      loadOlder: (lastMsgID, count, lastMsgSeq) => loader.current(lastMsgID, 'previous', count, lastMsgSeq),
      scrollTo: (position, align) => {
        firstPage.current?.release();
        endThroughShrink.release();
        restingHold.release();
        const { messageList: list, rows } = latest.current;
        const target = list[position];
        if (target) anchor.set(getMessageIdentifier(target), align);
        if (opening.isWaiting) rowsWindow.showAll();
        if (opening.placed(rows.length - 1 - position)) return;
        const scroll = () => listScrollController.scrollToPosition(position, align);
        if (rows.length - 1 - position < rowsWindow.size(rows.length)) scroll();
        else bringBackNewer(scroll);
      },
      setJumpMsgID: (id) => {
        model.jumpMsgID = id;
      },
      notice: (text) => {
        opening.end();
        global.onChatKitCallback({ type: 'INFO', infoText: kitT(text) });
      },
      changed: rerender,
    }),
    props.controller,
    anchor,
  );

  const { listScroller, scrollerRef } = useListScroller({ firstPage, endThroughShrink, listScrollController, anchor, restingHold });
  const { firstItemIndex, oldestChange, newestAppended } = useRowsChange(rows, messageList);
  if (oldestChange) {
    const { prepended: at, replaced } = oldestChange;
    // Rows that replace all those drawn while the list is still held at its end (a chat's first
    // page over the rows it kept from its last opening, none of them in the page) make the list
    // anew there: the list would give the new rows the old ones' sizes and keep its old position.
    if (replaced && firstPage.current?.isPinned) {
      dropFirstPage();
      heightEstimates.current = undefined;
      listKey.current += 1;
    }
    if (at > 0) rowsWindow.trim(rows.length, at, lastDrawn.current - firstItemIndex);
    else rowsWindow.showAll();
    // Pages taken in before the list is made are in its first drawing.
    if (at > 0 && !opening.isWaiting) anchor.prepended();
    // Away from the end and from a jumped-to row, the row the reader sees keeps its place.
    const heldElsewhere = anchor.target !== undefined || jumps.isPending;
    if (at > 0 && !opening.isWaiting && !heldElsewhere) restingHold.prepended(() => firstPage.current?.isPinned === true);
  }
  const heldCount = rowsWindow.size(rows.length);
  const heldRows = useMemo(() => (heldCount === rows.length ? rows : rows.slice(0, heldCount)), [rows, heldCount]);
  const newerLeftOut = heldCount < rows.length;
  listScrollController.setNewerRowsLeftOut(newerLeftOut ? bringBackNewer : undefined);

  const positionToIndex = (position: number) => latest.current.rows.length - 1 - position;
  listScrollController.attach(virtuoso.current ?? undefined, positionToIndex);
  useEffect(() => {
    listScrollController.attach(virtuoso.current ?? undefined, positionToIndex);
  });
  // A waiting jump tries again with every drawn list.
  useEffect(() => jumps.retry());

  useReanchorAfterPrepend(anchor, latest, listScrollController);

  const { overscan, rowsDrawn, drawnFirstPage, itemsRendered } = useRowsBand(firstPage);

  // The list's props stay the same objects while what they say is unchanged: the list takes a
  // changed one as news and works on it (a new scroller callback re-reads the scroller's geometry).
  const hasMoreOlder = model.hasMoreOlderMessages;
  const hasMoreNewer = model.hasMoreNewerMessages;
  const indicatorRef = usePagingIndicator(hasMoreOlder, listScroller);
  const { itemBuilder } = props;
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
  }, [anchor, jumps, listScrollController, rowIndexOf]);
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
  }, [hasMoreNewer, load, rowsWindow]);
  // Read when the list is made, which is when the first rows are there: one opened at a message
  // starts around it, one opened at its newest rows at its end.
  const initialTop = opening.startAt(messageList.length > 0);
  // A list made around a row hides its rows until it has scrolled there, and its scroll follows
  // the rows measured meanwhile only for a moment: rows the band widened to later, taller than
  // guessed above the row, would push it down and out of the view (the list makes up for rows
  // above the view only while it scrolls up). It draws the wide band before it shows.
  const rowsBand = initialTop ? OVERSCAN_PX : overscan;
  // The first rows' sizes by kind (the list reads them once, when it is made): its first pass then
  // mounts only what fits the screen. Rows of later pages take the size of a measured row.
  if (messageList.length === 0 || opening.isWaiting) {
    heightEstimates.current = undefined;
    dropFirstPage();
  } else if (!heightEstimates.current) {
    const context = { namesShown: conversationType === 'group', width: window.innerWidth };
    heightEstimates.current = rows.map((row) => estimateRowHeight(row, context));
    if (!initialTop) firstPage.current = new FirstPageAtEnd(heightEstimates.current.reduce((sum, height) => sum + height, 0));
  }
  const firstPageWaiting = firstPage.current !== drawnFirstPage ? firstPage.current : undefined;
  // A list made around a row shows the opening's loading dots until its rows show.
  const [rowsShown, setRowsShown] = useState(false);
  const showRows = useCallback(() => setRowsShown(true), []);
  const context = useMemo<ListContext>(() => ({ hasMoreOlder, indicatorRef, firstPage: firstPageWaiting, rowsShown: showRows }), [hasMoreOlder, indicatorRef, firstPageWaiting, showRows]);

  if (opening.isWaiting)
    return (
      <div className="ckc-list-area" data-testid="chat-message-list">
        <JumpLoading />
      </div>
    );
  if (messageList.length === 0) return <div className="ckc-list-area" data-testid="chat-message-list" />;

  return (
    <div className="ckc-list-area" data-testid="chat-message-list">
      <Virtuoso
        key={listKey.current}
        ref={virtuoso}
        className="ckc-list"
        data={heldRows}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={initialTop}
        computeItemKey={rowKey}
        increaseViewportBy={rowsBand}
        heightEstimates={heightEstimates.current}
        skipAnimationFrameInResizeObserver={firstPageWaiting !== undefined}
        totalListHeightChanged={heightChanged}
        scrollerRef={scrollerRef}
        followOutput={followOutput}
        atBottomThreshold={AT_END_PX}
        startReached={startReached}
        endReached={endReached}
        rangeChanged={rangeChanged}
        context={context}
        itemsRendered={rowsDrawn && !firstPageWaiting ? undefined : itemsRendered}
        components={LIST_COMPONENTS}
        itemContent={itemContent}
      />
      <ChatKitHistoryMessageListTongueContainer
        groupAtInfoList={props.groupAtInfoList}
        conversation={props.conversation}
        onScrollToIndexBySeq={(seq) => {
          anchor.release();
          jumps.onScrollToIndexBySeq(seq);
        }}
      />
      {(jumps.loadingPlace === LoadingPlace.top || (initialTop && !rowsShown)) && <JumpLoading />}
    </div>
  );
});
