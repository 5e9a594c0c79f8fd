import { Avatar, generateUnreadText, MessageUtils } from '@orchard/chat_uikit';
import type { ImConversation } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';

import { RenderCustomMessage } from '../../utils/custom_message/render_custom_message';
import { SearchEntry } from '../search/search_entry';
import { openChat } from '../im_navigation';
import { isRobotConversation } from './conversation_filters';
import type { ConversationListController } from './conversation_list_controller';

function LastMessage({ conversation }: { conversation: ImConversation }) {
  const last = conversation.lastMessage;
  if (conversation.draftText) return <span className="im-row__draft">[草稿] {conversation.draftText}</span>;
  if (!last) return null;
  if (last.elemType === 2) return <RenderCustomMessage message={last} />;
  return <span>{MessageUtils.getAbstractMessageAsync(last)}</span>;
}

const ConversationRow = observer(function ConversationRow({ conversation }: { conversation: ImConversation }) {
  const unread = conversation.unreadCount ?? 0;
  const open = () => void openChat(conversation, { isRobot: isRobotConversation(conversation.conversationID) });
  return (
    <button type="button" className="im-row" data-testid="conversation-row" data-conversation-id={conversation.conversationID} onClick={open}>
      <span className="im-row__avatar">
        <Avatar faceUrl={conversation.faceUrl ?? ''} type={conversation.type === 2 ? 2 : 1} />
        {unread > 0 && (
          <span className="im-row__unread" data-testid="conversation-unread">
            {generateUnreadText(unread)}
          </span>
        )}
      </span>
      <span className="im-row__text">
        <span className="im-row__title">{conversation.showName || conversation.userID || conversation.groupID}</span>
        <span className="im-row__subtitle">
          <LastMessage conversation={conversation} />
        </span>
      </span>
    </button>
  );
});

/** The conversation tab: the kit's conversation list with the module's filter and last-message line. */
export const ConversationTab = observer(function ConversationTab({ controller }: { controller: ConversationListController }) {
  const list = controller.conversations;
  if (controller.status === 'error' && list.length === 0) {
    return (
      <div className="im-state" role="alert" data-testid="conversation-error">
        <p>会话加载失败</p>
        <button type="button" onClick={() => void controller.reloadData()}>
          重试
        </button>
      </div>
    );
  }
  if (controller.status === 'ready' && list.length === 0) return <p className="im-state">暂无会话</p>;
  return (
    <>
      <SearchEntry controller={controller} />
      <Virtuoso
      className="im-list"
      data={list}
      computeItemKey={(_index, conversation) => conversation.conversationID}
      endReached={() => void controller.loadMore()}
        itemContent={(_index, conversation) => <ConversationRow conversation={conversation} />}
      />
    </>
  );
});
