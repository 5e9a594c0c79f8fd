import { Avatar, ChatKitScreenUtils } from '@orchard/chat_uikit';
import type { ImFriendInfo } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';

import { ImAssets } from '../../assets';
import { friendName } from '../../select_friend';
import type { ConversationListController } from '../conversation/conversation_list_controller';
import { openGroupList, openUserProfile } from '../im_navigation';
import type { ContactListController } from './contact_list_controller';
import { SearchEntry } from '../search/search_entry';

const FriendRow = observer(function FriendRow({ friend, conversations }: { friend: ImFriendInfo; conversations: ConversationListController }) {
  const unread = conversations.conversations.find((entry) => entry.conversationID === `c2c_${friend.userID}`)?.unreadCount ?? 0;
  return (
    <button type="button" className="im-row" data-testid="contact-row" onClick={() => void openUserProfile(friend.userID, { isBlocked: false })}>
      <span className="im-row__avatar">
        <Avatar faceUrl={friend.userProfile?.faceUrl ?? ''} />
        {unread > 0 && <span className="im-row__dot" data-testid="contact-unread-dot" aria-label="有未读消息" />}
      </span>
      <span className="im-row__text">
        <span className="im-row__title">{friendName(friend)}</span>
      </span>
    </button>
  );
});

/** The contacts tab: "我的群聊" on a phone, then the friends. */
export const ContactTab = observer(function ContactTab({ contacts, conversations }: { contacts: ContactListController; conversations: ConversationListController }) {
  const desktop = ChatKitScreenUtils.getFormFactor() === 'Desktop';
  const top = desktop ? null : (
    <button type="button" className="im-row" data-testid="contact-group-list" onClick={() => void openGroupList()}>
      <span className="im-row__avatar">
        <img src={ImAssets.groupChats} alt="" />
      </span>
      <span className="im-row__text">
        <span className="im-row__title">我的群聊</span>
      </span>
      <span className="im-row__arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
  return (
    <div className="im-contacts">
      <SearchEntry controller={conversations} />
      {top}
      {contacts.status === 'error' && (
        <div className="im-state" role="alert">
          <p>联系人加载失败</p>
          <button type="button" onClick={() => void contacts.reload()}>
            重试
          </button>
        </div>
      )}
      {contacts.status === 'ready' && contacts.friends.length === 0 && <p className="im-state">无联系人</p>}
      {contacts.friends.length > 0 && (
        <Virtuoso className="im-list" data={contacts.friends} computeItemKey={(_i, friend) => friend.userID} itemContent={(_i, friend) => <FriendRow friend={friend} conversations={conversations} />} />
      )}
    </div>
  );
});
