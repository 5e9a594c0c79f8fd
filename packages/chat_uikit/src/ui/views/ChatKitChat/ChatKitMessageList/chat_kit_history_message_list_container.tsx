import type { ImConversation, ImGroupAtInfo, ImMessage } from '@orchard/platform';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, useRef } from 'react';

import type { LoadDirection } from '../chat_model_contracts';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import type { MessageItemBuilder } from '../message_item_builder';
import { ChatKitHistoryMessageList } from './chat_kit_history_message_list';
import { ChatKitHistoryMessageListController } from './chat_kit_history_message_list_controller';
import { ChatKitHistoryMessageListItem } from './chat_kit_history_message_list_item';
import { isServiceTipsMessage } from './message_list_rules';
import { allOnToolTipsConfig } from './tooltip_entries';

export interface ChatKitHistoryMessageListContainerProps {
  onLongPressAvatar: (userID?: string, nickName?: string) => void;
  groupAtInfoList?: ImGroupAtInfo[];
  initialTargetMessage?: ImMessage;
  messageItemBuilder?: MessageItemBuilder;
  onTapAvatar?: (userID: string, details?: { x: number; y: number }) => void;
  conversation: ImConversation;
}

const ALL_ON = allOnToolTipsConfig();
const MemoRow = memo(ChatKitHistoryMessageListItem);

/** Follows the conversation's display list and builds one row per message. */
export const ChatKitHistoryMessageListContainer = observer(function ChatKitHistoryMessageListContainer(props: ChatKitHistoryMessageListContainerProps) {
  const { model, global, config, listScrollController } = useChatScope();
  const controller = useMemo(() => new ChatKitHistoryMessageListController(listScrollController), [listScrollController]);
  // Every new display list reaches the list: a reaction or a translation changes a message's
  // content without its IDs, and the row must show it. The list itself only redraws the rows on
  // screen, so an unchanged set costs little. Read while drawing, the list is built once for the
  // first drawing and again only when it changes.
  const displayList = useMemo(() => computed(() => global.getMessageList(model.conversationID)), [global, model]);
  const messages = displayList.get();

  const requestForData = (lastMsgID: string | undefined, direction: LoadDirection, count = 20, lastMsgSeq = -1): Promise<boolean> => {
    if (direction === 'previous' || model.hasMoreNewerMessages) return model.loadChatRecord(count, direction, lastMsgID, lastMsgSeq);
    return Promise.resolve(false);
  };

  // Stable callbacks, so a row redraws only when its message (or the options) change.
  const latest = useRef(props);
  latest.current = props;
  const onTapAvatar = useCallback((userID: string, details?: { x: number; y: number }) => latest.current.onTapAvatar?.(userID, details), []);
  const onLongPressAvatar = useCallback((userID?: string, nickName?: string) => latest.current.onLongPressAvatar(userID, nickName), []);
  const { messageItemBuilder } = props;
  const { useReplyLabel } = config;
  const itemBuilder = useCallback(
    (message: ImMessage) => (
      <MemoRow
        message={message}
        onTapAvatar={onTapAvatar}
        onScrollToIndex={controller.scrollToIndex}
        onScrollToIndexBegin={controller.scrollToIndexBegin}
        onLongPressAvatar={onLongPressAvatar}
        messageItemBuilder={messageItemBuilder}
        showAvatar={!isServiceTipsMessage(message)}
        useReplyLabel={useReplyLabel}
        toolTipsConfig={ALL_ON}
      />
    ),
    [controller, onTapAvatar, onLongPressAvatar, messageItemBuilder, useReplyLabel],
  );

  return (
    <ChatKitHistoryMessageList
      messageList={messages}
      itemBuilder={itemBuilder}
      controller={controller}
      onLoadMore={requestForData}
      groupAtInfoList={props.groupAtInfoList}
      initialTargetMessage={props.initialTargetMessage}
      conversation={props.conversation}
    />
  );
});
