import type { ImConversation, ImGroupAtInfo, ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useMemo, useReducer, useRef } from 'react';
import { type ListRange, Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import type { LoadDirection } from '../chat_model_contracts';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import type { ChatKitHistoryMessageListController } from './chat_kit_history_message_list_controller';
import { ChatKitHistoryMessageListTongueContainer } from './ChatKitTongue/chat_kit_history_message_list_tongue_container';
import { AT_END_PX } from './end_through_shrink';
import { JUMP_PAGE_BY_ID, LoadingPlace } from './message_list_jumps';
import { OVERSCAN_PX, useListScroller, useNewerRowsWindow, useOlderPageAhead, usePageLoads, useRowsBand } from './message_list_hooks';
import { useEndHolds } from './use_end_holds';
import { JumpLoading, LIST_COMPONENTS, ListArea, rowKey } from './message_list_parts';
import { getMessageIdentifier, getMessageIDWithinIndex } from './message_list_rules';
import { useOpeningAtMessage } from './opening_at_message';
import { useChatListJumps } from './use_chat_list_jumps';
import { useFirstRows } from './use_first_rows';
import { useListAttach } from './use_list_attach';
import { useListCallbacks } from './use_list_callbacks';
import { useRowHolds } from './use_row_holds';
import { useRowsIntake } from './use_rows_intake';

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

  const { restingHold, anchor } = useRowHolds(listScrollController);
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

  const holds = { firstPage, endThroughShrink, restingHold, anchor, opening, rowsWindow, bringBackNewer, listScrollController };
  const jumps = useChatListJumps({ ...holds, scope: { model, global }, latest, loader, controller: props.controller, rerender });

  const { listScroller, scrollerRef } = useListScroller({ firstPage, endThroughShrink, listScrollController, anchor, restingHold });
  const intake = { rows, messageList, dropFirstPage, heightEstimates, listKey, lastDrawn, jumps };
  const { firstItemIndex, newestAppended, heldRows, newerLeftOut } = useRowsIntake({ ...holds, ...intake });

  useListAttach({ virtuoso, latest, listScrollController, jumps, anchor });

  const { overscan, rowsDrawn, drawnFirstPage, itemsRendered } = useRowsBand(firstPage);

  const hasMoreOlder = model.hasMoreOlderMessages;
  const hasMoreNewer = model.hasMoreNewerMessages;
  // Set with each drawing. Not for the first page's band: its older page waits until that page was painted.
  const askOlderAhead = useRef(() => {});
  askOlderAhead.current = () => {
    if (hasMoreOlder && overscan === OVERSCAN_PX) load('previous');
  };
  useOlderPageAhead(listScrollController, listScroller, askOlderAhead, overscan === OVERSCAN_PX);
  const { indicatorRef, itemContent, heightChanged, followOutput, startReached, endReached } = useListCallbacks({
    ...{ hasMoreOlder, hasMoreNewer, newerLeftOut, itemBuilder: props.itemBuilder, listScroller, firstPage, showsNewest, endThroughShrink },
    ...{ restingHold, anchor, jumps, listScrollController, rowIndexOf, latest, newestAppended, rowsWindow, load, rerender },
  });
  const first = { rows, messageList, opening, overscan, heightEstimates, firstPage, dropFirstPage, drawnFirstPage, hasMoreOlder, indicatorRef };
  const { initialTop, rowsBand, firstPageWaiting, rowsShown, context } = useFirstRows({ ...first, namesShown: conversationType === 'group' });

  if (opening.isWaiting)
    return (
      <ListArea>
        <JumpLoading />
      </ListArea>
    );
  if (messageList.length === 0) return <ListArea />;

  return (
    <ListArea>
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
    </ListArea>
  );
});
