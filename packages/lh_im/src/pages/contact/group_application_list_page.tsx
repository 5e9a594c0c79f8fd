import { ChatKitGroupApplicationList, ChatKitScreenUtils, ChatKitWidePopup, KitI18n } from '@orchard/chat_uikit';
import { type AppNavigator, route } from '@orchard/platform';

import { PageBar } from '../page_bar';

/** The join requests of one group, each agreed or refused by an administrator. */
export function GroupApplicationList({ groupID }: { groupID: string }) {
  return (
    <div className="im-plain-page" data-testid="im-group-applications">
      <PageBar title="进群申请列表" />
      <div className="im-tab-page__list">
        <ChatKitGroupApplicationList groupID={groupID} />
      </div>
    </div>
  );
}

export function groupApplicationListRoute(groupID: string) {
  return route('/GroupApplicationList', (id: string) => <GroupApplicationList groupID={id} />, groupID);
}

/** Opens a group's join requests: a page on phones, the kit's pop-up (0.55 by 0.45 of the width) on desktops. */
export function openGroupApplications(navigator: AppNavigator, groupID: string): void {
  if (ChatKitScreenUtils.isDesktop()) {
    void ChatKitWidePopup.showPopupWindow(() => <ChatKitGroupApplicationList groupID={groupID} />, {
      title: KitI18n.t('进群申请列表'),
      width: window.innerWidth * 0.55,
      height: window.innerWidth * 0.45,
    });
    return;
  }
  void navigator.push(groupApplicationListRoute(groupID));
}
