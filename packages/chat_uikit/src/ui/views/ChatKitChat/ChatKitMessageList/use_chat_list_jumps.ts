/*
 * Builds the ports through which the generic jump logic reads messages, loads older pages, scrolls
 * and reports notices for one chat list. The ports are made once, so changing values are reached
 * through refs when a port is called, not when it is made. Scrolling is the busy part: it releases
 * the competing holds before it sets the anchor, then picks between an immediate scroll and one
 * that waits for newer rows.
 */
import type { MutableRefObject } from 'react';

import type { ChatKitChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import type { ChatKitHistoryMessageListController } from './chat_kit_history_message_list_controller';
import type { ChatListScrollController } from './chat_list_scroll_controller';
import type { EndThroughShrink } from './end_through_shrink';
import type { FirstPageAtEnd } from './first_page_at_end';
import type { JumpAnchor } from './jump_anchor';
import type { LatestRows, PageLoader } from './message_list_hooks';
import type { MessageListJumps } from './message_list_jumps';
import { getMessageIdentifier } from './message_list_rules';
import type { NewerRowsWindow } from './newer_rows_window';
import type { OpeningAtMessage } from './opening_at_message';
import type { RestingRowHold } from './resting_row_hold';
import { useListJumps } from './use_list_jumps';

/**
 * The list's jumps wired to this list: a jump lets go of the list's other holds, anchors the
 * target row and scrolls to it, first bringing back the newer rows left out when it is among them.
 */
export function useChatListJumps(parts: {
  scope: Pick<ChatKitChatScope, 'model' | 'global'>;
  latest: LatestRows;
  loader: MutableRefObject<PageLoader>;
  firstPage: MutableRefObject<FirstPageAtEnd | undefined>;
  endThroughShrink: EndThroughShrink;
  restingHold: RestingRowHold;
  anchor: JumpAnchor;
  opening: OpeningAtMessage;
  rowsWindow: NewerRowsWindow;
  bringBackNewer: (then: () => void) => void;
  listScrollController: ChatListScrollController;
  controller: ChatKitHistoryMessageListController;
  rerender: () => void;
}): MessageListJumps {
  const { scope, latest, loader, firstPage, endThroughShrink, restingHold, anchor, opening, rowsWindow, bringBackNewer, listScrollController, rerender } = parts;
  const { model, global } = scope;
  return useListJumps(
    () => ({
      messages: () => latest.current.messageList,
      latestMessages: () => global.getMessageList(model.conversationID),
      // Going through the ref at call time lets ports made on the first render use the loader of
      // the latest one.
      loadOlder: (lastMsgID, count, lastMsgSeq) => loader.current(lastMsgID, 'previous', count, lastMsgSeq),
      scrollTo: (position, align) => {
        firstPage.current?.release();
        endThroughShrink.release();
        restingHold.release();
        const { messageList: list, rows } = latest.current;
        const target = list[position];
        if (target) anchor.set(getMessageIdentifier(target), align);
        if (opening.isWaiting) rowsWindow.showAll();
        // When the opening takes the row index itself, no scroll is issued here. Positions count
        // from the newest message and indexes from the oldest: with 100 rows, position 10 is index
        // 89.
        if (opening.placed(rows.length - 1 - position)) return;
        const scroll = () => listScrollController.scrollToPosition(position, align);
        // The drawn rows are the oldest ones, so an index below their count can be scrolled to
        // now. With 60 of 100 rows drawn, position 50 (index 49) scrolls at once, while position
        // 10 (index 89) needs the newer rows first.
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
    parts.controller,
    anchor,
  );
}
