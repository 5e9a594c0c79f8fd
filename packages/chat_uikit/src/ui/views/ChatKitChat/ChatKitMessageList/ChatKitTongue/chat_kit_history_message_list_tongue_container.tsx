/*
 * Turns scroll reports into a stored list position and derives a single badge from that position,
 * the unread count and the mentions still to visit. The scroll effect only writes to the models;
 * the observer wrapper redraws the badge when the observable values it read change. A tap works
 * through the mentions first, and after that either returns to the newest end or loads older
 * messages around the unread ones.
 */
import type { ImConversation, ImGroupAtInfo } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { useChatScope } from '../../chat_kit_chat_provider_scope';
import { kitT } from '../../chat_texts';
import { ChatKitHistoryMessageListTongue } from './chat_kit_history_message_list_tongue';
import { FIRST_UNREAD_JUMP_MIN, HistoryMessagePosition, MessageListTongueType, positionForScroll, tongueText, tongueType } from './tongue_rules';

export interface ChatKitHistoryMessageListTongueContainerProps {
  groupAtInfoList?: ImGroupAtInfo[];
  conversation: ImConversation;
  onScrollToIndexBySeq: (seq: string) => void;
}

/** Watches the list's scrolling, keeps its position in the global model and shows the one badge. */
export const ChatKitHistoryMessageListTongueContainer = observer(function ChatKitHistoryMessageListTongueContainer(
  props: ChatKitHistoryMessageListTongueContainerProps,
) {
  const { model, global, listScrollController } = useChatScope();
  // Copied before reversing, because reverse works in place and would reorder the caller's array.
  // The initializer runs on mount only, so a later change of the prop does not refill the list.
  const [atInfoList, setAtInfoList] = useState(() => (props.groupAtInfoList ? [...props.groupAtInfoList].reverse() : undefined));
  const [atInfoHandled, setAtInfoHandled] = useState(false);
  const jumpedToFirstUnread = useRef(false);
  const conversationID = model.conversationID;

  // Each painted frame of scrolling gives the position its last scroll left the view at. The screen's
  // height is kept from its resizes: read after a frame that drew rows, it would lay the page out.
  useEffect(() => {
    let screenHeight = window.innerHeight;
    const resized = () => {
      screenHeight = window.innerHeight;
    };
    window.addEventListener('resize', resized);
    const stopListening = listScrollController.addScrollListener(({ distanceFromBottom, outOfRange }) => {
      // The check for a nonzero count keeps scroll reports at the newest end from calling the
      // model again and again.
      if (distanceFromBottom <= 0 && global.unreadCountForTongue !== 0) model.showLatestUnread();
      const next = positionForScroll({
        distanceFromBottom,
        screenHeight,
        outOfRange,
        hasMoreNewerMessages: model.hasMoreNewerMessages,
      });
      // An undefined result keeps the stored position, and an unchanged one is not written again.
      if (next && next !== global.getMessageListPosition(conversationID)) global.setMessageListPosition(conversationID, next);
    });
    return () => {
      stopListening();
      window.removeEventListener('resize', resized);
    };
  }, [listScrollController, global, model, conversationID]);

  const position = global.getMessageListPosition(conversationID);
  const unread = global.unreadCountForTongue;
  const type = tongueType({ position, atInfoList, atInfoHandled, unreadCountForTongue: unread });
  if (type === MessageListTongueType.none) return null;

  const onTap = async () => {
    if (atInfoList && atInfoList.length > 0) {
      // With mentions [a, b], the first tap jumps to a and leaves [b]; the second jumps to b,
      // empties the list and marks it handled; a third tap goes on to the unread rules below.
      const [first, ...rest] = atInfoList;
      if (rest.length > 0) {
        setAtInfoList(rest);
        props.onScrollToIndexBySeq(first.seq);
      } else {
        props.onScrollToIndexBySeq(first.seq);
        setAtInfoList([]);
        setAtInfoHandled(true);
      }
      return;
    }
    const u = props.conversation.unreadCount ?? 0;
    // With 20 unread, a tap goes to the newest end. With 21, the first tap goes on to the load
    // below, and later taps go to the newest end.
    if (u < FIRST_UNREAD_JUMP_MIN || jumpedToFirstUnread.current) {
      if (position === HistoryMessagePosition.awayTwoScreen || unread > 0) {
        model.showLatestUnread();
        listScrollController.scrollToNewest(true);
      }
      return;
    }
    // Set before the load is awaited, so a second tap while it runs takes the newest-end path
    // instead of starting another load.
    jumpedToFirstUnread.current = true;
    const lastSeq = props.conversation.lastMessage?.seq;
    if (!lastSeq) return;
    try {
      // With a last seq of 100 and 30 unread, the load aims at seq 70.
      await model.loadListForSpecificMessage(Number(lastSeq) - u);
    } catch {
      // The badge stays as it was.
    }
  };

  return (
    <ChatKitHistoryMessageListTongue
      type={type}
      text={tongueText(type, unread, atInfoList?.length ?? 0, kitT)}
      onTap={() => {
        void onTap();
      }}
    />
  );
});
