/*
 * Wraps a conversation item in the gestures of its layout and turns them into controller calls.
 * Phones get a swipe pane with pin and delete; wide screens get a right-click pop-up that can also
 * clear the messages. Both use the same small action functions, and the row keeps no state: what
 * it shows changes when the list passes new props.
 */
import type { ImConversation } from '@orchard/platform';
import { SwipeAction } from 'antd-mobile';
import type { MouseEvent } from 'react';

import { kitT } from '../kit_texts';
import type { ConversationListController } from '../kit_view_contracts';
import { ChatKitColumnMenu } from '../../widgets/chat_kit_column_menu';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';
import { ChatKitConversationItem, type ChatKitConversationItemProps, type LastMessageViewBuilder } from './chat_kit_conversation_item';
import { menuPosition, pinLabel } from './conversation_rows';

/**
 * The builder is left out because the row receives it as a prop of its own and adds it when
 * rendering the item.
 */
type RowItemProps = Omit<ChatKitConversationItemProps, 'lastMessageViewBuilder'>;

export interface ConversationRowProps {
  conversation: ImConversation;
  /**
   * Becomes the suffix of the row's kv-conv-item-- class, so it must be a name the style sheet
   * knows.
   */
  background: string;
  pinned: boolean;
  item: RowItemProps;
  wide: boolean;
  controller: ConversationListController;
  lastMessageViewBuilder?: LastMessageViewBuilder;
  onTap(conversation: ImConversation): void;
}

/** One conversation of the list: a swipe for pin and delete on phones, a right-click menu on wide screens. */
export function ConversationRow({ conversation, background, pinned, item: itemProps, wide, controller, lastMessageViewBuilder, onTap }: ConversationRowProps) {
  // Asks for the opposite of the current state. Anything but true counts as unpinned, so a record
  // without isPinned gets pinned.
  const pin = (target: ImConversation) => void controller.pinConversation(target.conversationID, target.isPinned !== true);
  const remove = (target: ImConversation) => void controller.deleteConversation(target.conversationID);
  const clear = (target: ImConversation) => void controller.clearHistoryMessage(target);

  const openMenu = (event: MouseEvent) => {
    // Keeps the browser's own context menu from opening over this one.
    event.preventDefault();
    // Needs the window size as well as the click, so that a click near the right edge still leaves
    // room for the menu.
    const at = menuPosition(event.clientX, event.clientY, window.innerWidth, window.innerHeight);
    // Shown in this order. The pin entry's label and icon are taken when the menu opens, from the
    // conversation as it is then.
    const entries = [
      { label: kitT('清除消息'), icon: '🧹', action: clear },
      { label: pinLabel(conversation), icon: conversation.isPinned ? '⤓' : '⤒', action: pin },
      { label: kitT('删除会话'), icon: '🗑', action: remove },
    ];
    void ChatKitWidePopup.showPopupWindow(
      (close) => (
        <ChatKitColumnMenu
          data={entries.map((entry) => ({
            label: entry.label,
            icon: <span aria-hidden style={{ width: 16, display: 'inline-block' }}>{entry.icon}</span>,
            onClick: () => {
              // Closes first, so the menu is gone before the action starts and does not wait for
              // its result.
              close();
              entry.action(conversation);
            },
          }))}
        />
      ),
      { offset: { dx: at.x, dy: at.y }, isDarkBackground: false, borderRadius: 4 },
    );
  };

  // Shared by both layouts. The context-menu handler is attached on wide screens alone, so phones
  // keep the browser's default.
  const item = (
    <div
      className={`kv-conv-item kv-conv-item--${background}`}
      role="button"
      tabIndex={0}
      data-testid={`conversation-${conversation.conversationID}`}
      data-pinned={pinned}
      onClick={() => onTap(conversation)}
      onContextMenu={wide ? openMenu : undefined}
    >
      <ChatKitConversationItem {...itemProps} lastMessageViewBuilder={lastMessageViewBuilder} />
    </div>
  );
  // Wide screens return here without the swipe wrapper, as the menu already offers pin and delete.
  if (wide) return item;
  return (
    <SwipeAction
      className="kv-conv-swipe"
      rightActions={[
        { key: 'pin', text: pinLabel(conversation), color: 'var(--kit-conversation-item-slider-pin-bg-color, #FF9C19)', onClick: () => pin(conversation) },
        { key: 'delete', text: kitT('删除'), color: 'var(--kit-conversation-item-slider-delete-bg-color, #ff3b30)', onClick: () => remove(conversation) },
      ]}
      closeOnAction
      closeOnTouchOutside
    >
      {item}
    </SwipeAction>
  );
}
