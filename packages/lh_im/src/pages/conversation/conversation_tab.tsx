import { ChatKitConversation, type ChatKitConversationController, ConversationLifeCycle } from '@orchard/chat_uikit';
import type { ImConversation, ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';

import { useImAppNotifiers } from '../../notifiers/app_notifiers';
import { RenderCustomMessage } from '../../custom_message/render_custom_message';
import { openChat } from '../im_navigation';
import { SearchEntry } from '../search/search_entry';
import { isListedConversation, isRobotConversation, isTopNoticeLastMessage } from './conversation_filters';

/** Drops pinned notices from the list the kit is about to store after a page. */
export function withoutTopNotices(list: ImConversation[]): ImConversation[] {
  return list.filter((conversation) => !isTopNoticeLastMessage(conversation.lastMessage));
}

const LIFE_CYCLE = new ConversationLifeCycle({ conversationListHook: withoutTopNotices });

/** A custom last message reads as the module's line; every other kind keeps the kit's. */
function lastMessageLine(message: ImMessage) {
  return message.elemType === 2 ? <RenderCustomMessage message={message} /> : undefined;
}

export function openConversation(conversation: ImConversation): Promise<unknown> {
  return openChat(conversation, { isRobot: isRobotConversation(conversation.conversationID) });
}

/** The conversation tab: the kit's conversation list with the module's filter, last-message line and search entry. */
export const Conversation = observer(function Conversation({ controller }: { controller: ChatKitConversationController }) {
  const { localSetting } = useImAppNotifiers();
  return (
    <div className="im-tab-page">
      <SearchEntry controller={controller} />
      <div className="im-tab-page__list">
        <ChatKitConversation
          controller={controller}
          onConversationTap={(conversation) => void openConversation(conversation)}
          emptyViewBuilder={() => <p className="im-state">暂无会话</p>}
          conversationFilter={isListedConversation}
          lastMessageViewBuilder={lastMessageLine}
          lifeCycleHooks={LIFE_CYCLE}
          showOnlineStatus={localSetting.showOnlineStatus}
        />
      </div>
    </div>
  );
});
