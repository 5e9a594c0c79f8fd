import { ChatKitContact, type ChatKitConversationController, ChatKitScreenUtils, type TopListItem } from '@orchard/chat_uikit';
import { observer } from 'mobx-react-lite';

import { ImAssets } from '../assets';
import { useImAppNotifiers } from '../../notifiers/app_notifiers';
import { openGroupList, openUserProfile } from '../im_navigation';
import { SearchEntry } from '../search/search_entry';

/** "我的群聊" heads the friends on a phone; a desktop window lists the friends alone. */
export function contactTopList(desktop: boolean): TopListItem[] {
  if (desktop) return [];
  return [{ id: 'groupList', name: '我的群聊', icon: <img src={ImAssets.groupChats} alt="" width="100%" height="100%" />, onTap: () => void openGroupList() }];
}

/** The contacts tab: the kit's friend list under the search entry; a friend opens their profile. */
export const Contact = observer(function Contact({ controller }: { controller: ChatKitConversationController }) {
  const { localSetting } = useImAppNotifiers();
  return (
    <div className="im-tab-page">
      <SearchEntry controller={controller} />
      <div className="im-tab-page__list">
        <ChatKitContact
          topList={contactTopList(ChatKitScreenUtils.getFormFactor() === 'Desktop')}
          topListItemBuilder={() => undefined}
          onContactTap={(friend) => void openUserProfile(friend.userID, { isBlocked: false })}
          emptyViewBuilder={() => <p className="im-state">无联系人</p>}
          showOnlineStatus={localSetting.showOnlineStatus}
        />
      </div>
    </div>
  );
});
