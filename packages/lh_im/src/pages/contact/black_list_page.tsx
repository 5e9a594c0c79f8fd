import { ChatKitBlackList, ChatKitScreenUtils } from '@orchard/chat_uikit';
import { route } from '@orchard/platform';

import { ImAssets } from '../assets';
import { openUserProfile } from '../im_navigation';
import { PageBar } from '../page_bar';

export function BlackList() {
  const list = (
    <ChatKitBlackList
      onTapBlockedUser={(user) => void openUserProfile(user.userID, { isBlocked: true })}
      emptyListBuilder={() => <p className="im-state">暂无黑名单</p>}
    />
  );
  // A page of its own on every screen, so a wide one keeps its way back too; the picture is the phone's.
  const wide = ChatKitScreenUtils.getFormFactor() === 'Desktop';
  return (
    <div className="im-plain-page" data-testid="im-black-list">
      <PageBar title="黑名单" backgroundImage={wide ? undefined : ImAssets.headerBackground} />
      <div className="im-tab-page__list">{list}</div>
    </div>
  );
}

export function blackListRoute() {
  return route('/BlackList', () => <BlackList />, {});
}
