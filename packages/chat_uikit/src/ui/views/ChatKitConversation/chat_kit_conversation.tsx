/*
 * Turns the conversation model into a virtualized list of rows and sends paging, refresh and taps
 * back to the controller, the model and the host. Each observed render filters the model's list,
 * builds plain row data from it and gives that to Virtuoso, which mounts once the scroll element
 * is known. Effects link the model to the controller, install the host's life-cycle hooks and
 * report group events. Pin, delete and clear happen in ConversationRow through the same
 * controller, and their results come back as model changes.
 */
import { afterPaintWhenIdle, type ImConversation } from '@orchard/platform';
import { PullToRefresh } from 'antd-mobile';
import { autorun, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { preloadChatKitChat } from '../chat_kit_chat_lazy';
import type { ConversationLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle';
import type { ConversationListController, ConversationListModel, FriendShipModel, GroupListenerModel } from '../kit_view_contracts';
import { KitGroupListenerModel } from '../../../business_logic/listener_model/kit_group_listener_model';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friendship_view_model';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model';
import { KitViewHost } from '../kit_view_host';
import { kitModel } from '../kit_view_models';
import { CustomizeBallPulseHeader } from '../../widgets/customize_ball_pulse_header';
import { isWideLayout } from '../kit_view_parts';
import type { LastMessageViewBuilder } from './chat_kit_conversation_item';
import { ConversationRow } from './conversation_row';
import {
  getFilteredConversation,
  groupEventInfo,
  isConversationMuted,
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
  /**
   * Return false to leave a conversation out; it stays in the model.
   */
  conversationFilter?: (conversation: ImConversation) => boolean;
  lastMessageViewBuilder?: LastMessageViewBuilder;
  /**
   * Stored on the model, where the delete path can consult it.
   */
  lifeCycleHooks?: ConversationLifeCycle;
  showOnlineStatus?: boolean;
}

/** How long the chat screen's code waits for an idle moment after the list's paint. */
const CHAT_CODE_IDLE_WAIT_MS = 2000;

/** A pending group event tells the host once, then is cleared on the next turn. */
function useGroupEventNotice(groupListenerModel: GroupListenerModel): void {
  // The last event already told, compared by identity: a new object with the same content is told
  // again.
  const handledUpdate = useRef<unknown>(undefined);
  useEffect(() => {
    // The autorun follows needUpdate outside of rendering, and its disposer doubles as the
    // effect's cleanup.
    return autorun(() => {
      const update = groupListenerModel.needUpdate;
      if (!update || handledUpdate.current === update) return;
      // Marked before the host is told, so a rerun for the same object stops at the check above.
      handledUpdate.current = update;
      const info = groupEventInfo(update);
      if (info) KitViewHost.info(info);
      setTimeout(() => {
        runInAction(() => {
          // Clears the event only if it is still the one handled here. If event B replaced A
          // before the timer ran, B stays and gets its own notice and timer.
          if (groupListenerModel.needUpdate === update) groupListenerModel.needUpdate = undefined;
        });
      }, 0);
    });
  }, [groupListenerModel]);
}

export const ChatKitConversation = observer(function ChatKitConversation(props: ChatKitConversationProps) {
  const { controller, showOnlineStatus = false } = props;
  const model = props.model ?? controller.model;
  // These models are fixed on mount; passing other ones later changes nothing until a remount.
  const [friends] = useState(() => props.friendShipModel ?? kitModel(KitFriendShipViewModel));
  const [groupListenerModel] = useState(() => props.groupListenerModel ?? kitModel(KitGroupListenerModel));
  const [themeModel] = useState(() => kitModel(KitThemeViewModel));
  const wide = isWideLayout();
  // Held in state, not in a ref, because the list needs the element itself: storing it triggers
  // the second render, in which Virtuoso can mount.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Guards against overlapping page loads. A ref is enough since nothing on screen depends on it.
  const loading = useRef(false);

  useEffect(() => {
    // Fills in a controller that has no model yet and never replaces one it already has.
    if (model && !controller.model) controller.model = model;
  }, [controller, model]);

  // A conversation is what the user taps next: its screen's code loads once the list has painted.
  useEffect(() => afterPaintWhenIdle(() => void preloadChatKitChat().catch(() => undefined), CHAT_CODE_IDLE_WAIT_MS), []);

  useEffect(() => {
    // Runs again when the hooks change, and passing none removes the earlier ones from the model.
    if (model) model.lifeCycle = props.lifeCycleHooks;
  }, [model, props.lifeCycleHooks]);

  useGroupEventNotice(groupListenerModel);

  // Stays below the hooks, since React needs the same hooks to run on every render.
  if (!model) return null;
  const shown = getFilteredConversation(model.conversationList, props.conversationFilter);

  const loadMore = () => {
    if (!model.haveMoreConversation || loading.current) return;
    loading.current = true;
    // Promise.resolve accepts a loadData that returns either a promise or nothing, and finally
    // lifts the guard after a rejection as well.
    void Promise.resolve(controller.loadData()).finally(() => {
      loading.current = false;
    });
  };

  const tap = (conversation: ImConversation) => {
    // The host is called first, while selectedConversation still holds the previous choice.
    props.onConversationTap?.(conversation);
    runInAction(() => (model.selectedConversation = conversation));
  };
  // Every field a row shows is read here, in the observed render, so a changed record repaints.
  const selectedID = model.selectedConversation?.conversationID;
  // Missing fields get defaults here, so the row deals with few undefined values: no type counts
  // as 1, no unread count as 0.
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

  // The scroll element is not rendered in this case, so there is no Virtuoso to report an end and
  // ask for a page.
  if (shown.length === 0) return <div className="kv-screen kv-screen--white" data-testid="conversation-list-empty">{props.emptyViewBuilder?.()}</div>;

  // Null on the first render, before the scroll element has been stored.
  const list = scroller && (
    <Virtuoso
      customScrollParent={scroller}
      data={rows}
      computeItemKey={(_index, entry) => entry.conversation.conversationID}
      endReached={loadMore}
      itemContent={(_index, entry) => (
        <ConversationRow {...entry} wide={wide} controller={controller} lastMessageViewBuilder={props.lastMessageViewBuilder} onTap={tap} />
      )}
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
