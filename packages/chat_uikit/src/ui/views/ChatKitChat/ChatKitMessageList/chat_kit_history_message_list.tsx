import { afterPaint, type ImConversation, type ImGroupAtInfo, type ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import type { LoadDirection } from '../chat_kit_chat_models';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import type { ChatKitHistoryMessageListController } from './chat_kit_history_message_list_controller';
import { ScrollType } from './chat_kit_history_message_list_controller';
import { ChatKitHistoryMessageListTongueContainer } from './ChatKitTongue/chat_kit_history_message_list_tongue_container';
import { LoadingPlace, MessageListJumps } from './message_list_jumps';
import { getMessageIdentifier, getMessageIDWithinIndex } from './message_list_rules';
import { LoadingDots } from '../ChatKitMessageItem/loading_dots';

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

/** Over the oldest row while older pages remain: the paging indicator. */
function ListHeader({ context }: { context?: { hasMoreOlder: boolean } }) {
  return context?.hasMoreOlder ? (
    <div className="ckc-list-loading">
      <LoadingDots />
    </div>
  ) : null;
}
const LIST_COMPONENTS = { Header: ListHeader };

/**
 * Rows drawn beyond the edges of the view. The first page draws what is on screen and a little
 * more, so it shows as soon as those rows are laid out; the wider band, which a fast fling needs,
 * follows once that page was painted.
 */
const FIRST_PAINT_OVERSCAN_PX = 200;
const OVERSCAN_PX = 1500;

/**
 * The size the list assumes for a row it has not measured yet, about a message row's: with the
 * first measured row as its guess (often a short time divider) it drew more rows than a page-in
 * needs and settled the first page over more passes.
 */
const ROW_HEIGHT_GUESS_PX = 110;

/** Far below any index Virtuoso can reach by prepending: older pages count down from here. */
const FIRST_INDEX_BASE = 1_000_000_000;

/**
 * The scrolling message list, newest at the bottom. Rows are drawn oldest first; older pages are
 * prepended by moving `firstItemIndex`, so what is on screen stays put, and messages that arrive
 * at the newest end do not move it either unless the list sits at the bottom.
 */
export const ChatKitHistoryMessageList = observer(function ChatKitHistoryMessageList(props: ChatKitHistoryMessageListProps) {
  const { model, global, listScrollController } = useChatScope();
  const { messageList, onLoadMore } = props;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const rows = useMemo(() => [...messageList].reverse(), [messageList]);

  // Track prepends: the previous oldest row's new index tells how many rows came before it.
  const firstIndex = useRef({ value: FIRST_INDEX_BASE, oldestKey: '' });
  const oldestKey = rows[0] ? getMessageIdentifier(rows[0]) : '';
  if (oldestKey !== firstIndex.current.oldestKey) {
    const previous = firstIndex.current.oldestKey;
    const at = previous ? rows.findIndex((row) => getMessageIdentifier(row) === previous) : -1;
    firstIndex.current = { value: at > 0 ? firstIndex.current.value - at : FIRST_INDEX_BASE - rows.length, oldestKey };
  }

  const latest = useRef({ messageList, rows });
  latest.current = { messageList, rows };

  const jumps = useMemo(
    () =>
      new MessageListJumps({
        messages: () => latest.current.messageList,
        latestMessages: () => global.getMessageList(model.conversationID),
        loadOlder: (lastMsgID, count, lastMsgSeq) => onLoadMore(lastMsgID, 'previous', count, lastMsgSeq),
        scrollTo: (position, align) => listScrollController.scrollToPosition(position, align),
        setJumpMsgID: (id) => {
          model.jumpMsgID = id;
        },
        notice: (text) => global.onChatKitCallback({ type: 'INFO', infoText: kitT(text) }),
        changed: rerender,
      }),
    // The jumps live as long as the list; the loader and the model belong to the same conversation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => () => jumps.dispose(), [jumps]);

  listScrollController.attach(virtuoso.current ?? undefined, (position) => latest.current.rows.length - 1 - position);
  useEffect(() => {
    listScrollController.attach(virtuoso.current ?? undefined, (position) => latest.current.rows.length - 1 - position);
  });

  // A waiting jump tries again with every drawn list.
  useEffect(() => jumps.retry());

  useEffect(
    () =>
      props.controller.addListener((controller) => {
        const target = controller.targetMessage;
        if (!target) return;
        if (controller.scrollType === ScrollType.toIndex) jumps.onScrollToIndex(target);
        else jumps.onScrollToIndexBegin(target);
      }),
    [props.controller, jumps],
  );

  const initialTarget = props.initialTargetMessage;
  useEffect(() => {
    if (!initialTarget) return;
    let live = true;
    void onLoadMore(undefined, 'previous').then(() => {
      if (live) jumps.onScrollToIndex(initialTarget);
    });
    return () => {
      live = false;
    };
    // Only once, when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One load per direction at a time: a load already in flight is not sent again.
  const inFlight = useRef<Record<LoadDirection, boolean>>({ previous: false, latest: false });
  const load = useCallback(
    (direction: LoadDirection) => {
      if (inFlight.current[direction]) return;
      const list = latest.current.messageList;
      const lastMsgID = direction === 'previous' ? list.at(-1)?.msgID ?? '' : getMessageIDWithinIndex(list, 0);
      inFlight.current[direction] = true;
      void onLoadMore(lastMsgID, direction).finally(() => {
        inFlight.current[direction] = false;
      });
    },
    [onLoadMore],
  );

  const [overscan, setOverscan] = useState(FIRST_PAINT_OVERSCAN_PX);
  const hasRows = messageList.length > 0;
  useEffect(() => {
    if (!hasRows || overscan === OVERSCAN_PX) return;
    return afterPaint(() => setOverscan(OVERSCAN_PX));
  }, [hasRows, overscan]);

  const hasMoreOlder = model.hasMoreOlderMessages;
  const hasMoreNewer = model.hasMoreNewerMessages;
  if (messageList.length === 0) return <div className="ckc-list-area" data-testid="chat-message-list" />;

  return (
    <div className="ckc-list-area" data-testid="chat-message-list">
      <Virtuoso
        ref={virtuoso}
        className="ckc-list"
        data={rows}
        firstItemIndex={firstIndex.current.value}
        initialTopMostItemIndex={{ index: rows.length - 1, align: 'end' }}
        computeItemKey={(_index, message) => getMessageIdentifier(message)}
        increaseViewportBy={overscan}
        defaultItemHeight={ROW_HEIGHT_GUESS_PX}
        scrollerRef={(element) => listScrollController.attachScroller(element instanceof HTMLElement ? element : undefined)}
        followOutput={(atBottom) => (atBottom && !hasMoreNewer ? 'auto' : false)}
        startReached={() => {
          if (hasMoreOlder) load('previous');
        }}
        endReached={() => {
          if (hasMoreNewer) load('latest');
        }}
        context={{ hasMoreOlder }}
        components={LIST_COMPONENTS}
        itemContent={(_index, message) => props.itemBuilder(message)}
      />
      <ChatKitHistoryMessageListTongueContainer
        groupAtInfoList={props.groupAtInfoList}
        conversation={props.conversation}
        onScrollToIndexBySeq={(seq) => jumps.onScrollToIndexBySeq(seq)}
      />
      {jumps.loadingPlace === LoadingPlace.top && (
        <div className="ckc-jump-loading" data-testid="chat-jump-loading">
          <LoadingDots />
        </div>
      )}
    </div>
  );
});
