import { afterPaintWhenIdle, type ImConversation } from '@orchard/platform';
import { PullToRefresh, SwipeAction } from 'antd-mobile';
import { autorun, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { preloadChatKitChat } from '../chat_kit_chat_lazy';
import { kitT } from '../kit_texts';
import type { ConversationLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle';
import type { ConversationListController, ConversationListModel, FriendShipModel, GroupListenerModel } from '../kit_view_contracts';
import { KitGroupListenerModel } from '../../../business_logic/listener_model/kit_group_listener_model';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friendship_view_model';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model';
import { KitViewHost } from '../kit_view_host';
import { kitModel } from '../kit_view_models';
import { ChatKitColumnMenu } from '../../widgets/chat_kit_column_menu';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';
import { CustomizeBallPulseHeader } from '../../widgets/customize_ball_pulse_header';
import { isWideLayout } from '../kit_view_parts';
import { ChatKitConversationItem, type LastMessageViewBuilder } from './chat_kit_conversation_item';
import {
  getFilteredConversation,
  groupEventInfo,
  isConversationMuted,
  menuPosition,
  pinLabel,
  rowBackground,
  rowOnlineStatus,
  rowRole,
} from './conversation_rows';

// The kit's list of the user's conversations: newest first, paged as the user scrolls, refreshed
// on a pull, with pin and delete on a swipe (phones) or a right-click menu (wide screens).

export interface ChatKitConversationProps {
  controller: ConversationListController;
  /** The conversation model; the controller's when not given. */
  model?: ConversationListModel;
  friendShipModel?: Pick<FriendShipModel, 'friendList' | 'userStatusList'>;
  groupListenerModel?: GroupListenerModel;
  onConversationTap?: (conversation: ImConversation) => void;
  emptyViewBuilder?: () => ReactNode;
  conversationFilter?: (conversation: ImConversation) => boolean;
  lastMessageViewBuilder?: LastMessageViewBuilder;
  lifeCycleHooks?: ConversationLifeCycle;
  showOnlineStatus?: boolean;
}

/** How long the chat screen's code waits for an idle moment after the list's paint. */
const CHAT_CODE_IDLE_WAIT_MS = 2000;

export const ChatKitConversation = observer(function ChatKitConversation(props: ChatKitConversationProps) {
  const { controller, showOnlineStatus = false } = props;
  const model = props.model ?? controller.model;
  const [friends] = useState(() => props.friendShipModel ?? kitModel(KitFriendShipViewModel));
  const [groupListenerModel] = useState(() => props.groupListenerModel ?? kitModel(KitGroupListenerModel));
  const [themeModel] = useState(() => kitModel(KitThemeViewModel));
  const wide = isWideLayout();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const loading = useRef(false);
  const handledUpdate = useRef<unknown>(undefined);

  useEffect(() => {
    if (model && !controller.model) controller.model = model;
  }, [controller, model]);

  // A conversation is what the user taps next: its screen's code loads once the list has painted.
  useEffect(() => afterPaintWhenIdle(() => void preloadChatKitChat().catch(() => undefined), CHAT_CODE_IDLE_WAIT_MS), []);

  useEffect(() => {
    if (model) model.lifeCycle = props.lifeCycleHooks;
  }, [model, props.lifeCycleHooks]);

  // A pending group event tells the host once, then is cleared on the next turn.
  useEffect(() => {
    return autorun(() => {
      const update = groupListenerModel.needUpdate;
      if (!update || handledUpdate.current === update) return;
      handledUpdate.current = update;
      const info = groupEventInfo(update);
      if (info) KitViewHost.info(info);
      setTimeout(() => {
        runInAction(() => {
          if (groupListenerModel.needUpdate === update) groupListenerModel.needUpdate = undefined;
        });
      }, 0);
    });
  }, [groupListenerModel]);

  if (!model) return null;
  const shown = getFilteredConversation(model.conversationList, props.conversationFilter);

  const loadMore = () => {
    if (!model.haveMoreConversation || loading.current) return;
    loading.current = true;
    void Promise.resolve(controller.loadData()).finally(() => {
      loading.current = false;
    });
  };

  const tap = (conversation: ImConversation) => {
    props.onConversationTap?.(conversation);
    runInAction(() => (model.selectedConversation = conversation));
  };
  const pin = (conversation: ImConversation) => void controller.pinConversation(conversation.conversationID, conversation.isPinned !== true);
  const remove = (conversation: ImConversation) => void controller.deleteConversation(conversation.conversationID);
  const clear = (conversation: ImConversation) => void controller.clearHistoryMessage(conversation);

  const openMenu = (event: MouseEvent, conversation: ImConversation) => {
    event.preventDefault();
    const at = menuPosition(event.clientX, event.clientY, window.innerWidth, window.innerHeight);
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
              close();
              entry.action(conversation);
            },
          }))}
        />
      ),
      { offset: { dx: at.x, dy: at.y }, isDarkBackground: false, borderRadius: 4 },
    );
  };

  // Every field a row shows is read here, in the observed render, so a changed record repaints.
  const selectedID = model.selectedConversation?.conversationID;
  const rows = shown.map((conversation) => {
    const role = rowRole(conversation, friends.friendList);
    return {
      conversation,
      background: rowBackground(conversation, selectedID, wide),
      pinned: conversation.isPinned === true,
      item: {
        faceUrl: conversation.faceUrl ?? '',
        showName: conversation.showName ?? '',
        conversationType: conversation.type ?? 1,
        isMuted: isConversationMuted(conversation),
        lastMessage: conversation.lastMessage,
        groupAtInfoList: conversation.groupAtInfoList ?? [],
        unreadCount: conversation.unreadCount ?? 0,
        draftText: conversation.draftText,
        draftTime: conversation.draftTimestamp,
        onlineStatus: rowOnlineStatus(conversation, friends.userStatusList, showOnlineStatus),
        roleName: role.roleName,
        roleColor: role.roleColor,
      },
    };
  });

  const row = ({ conversation, background, pinned, item: itemProps }: (typeof rows)[number]) => {
    const item = (
      <div
        className={`kv-conv-item kv-conv-item--${background}`}
        role="button"
        tabIndex={0}
        data-testid={`conversation-${conversation.conversationID}`}
        data-pinned={pinned}
        onClick={() => tap(conversation)}
        onContextMenu={wide ? (event) => openMenu(event, conversation) : undefined}
      >
        <ChatKitConversationItem {...itemProps} lastMessageViewBuilder={props.lastMessageViewBuilder} />
      </div>
    );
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
  };

  if (shown.length === 0) return <div className="kv-screen kv-screen--white" data-testid="conversation-list-empty">{props.emptyViewBuilder?.()}</div>;

  const list = scroller && (
    <Virtuoso
      customScrollParent={scroller}
      data={rows}
      computeItemKey={(_index, entry) => entry.conversation.conversationID}
      endReached={loadMore}
      itemContent={(_index, entry) => row(entry)}
    />
  );

  return (
    <div className="kv-screen kv-screen--white" data-testid="conversation-list">
      <div ref={setScroller} className="kv-scroll">
        {wide ? (
          list
        ) : (
          <PullToRefresh {...CustomizeBallPulseHeader(themeModel.theme.primaryColor || '#147AFF')} onRefresh={() => model.refresh()}>
            {list}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
});
