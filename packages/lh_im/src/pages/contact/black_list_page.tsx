import { Avatar } from '@orchard/chat_uikit';
import { type ImFriendInfo, ImManager, route, useScreenSession } from '@orchard/platform';
import { useState } from 'react';

import { friendName } from '../../select_friend';
import { openUserProfile } from '../im_navigation';
import { PageBar } from '../page_bar';

export function BlackList() {
  const [blocked, setBlocked] = useState<ImFriendInfo[] | null | undefined>(undefined);
  useScreenSession(
    () =>
      void ImManager.getFriendshipManager()
        .getBlackList()
        .then((answer) => setBlocked(answer.code === 0 ? (answer.data ?? []) : null)),
    () => undefined,
  );
  return (
    <div className="im-plain-page" data-testid="black-list">
      <PageBar title="黑名单" />
      {blocked === null && <p className="im-state" role="alert">黑名单加载失败</p>}
      {blocked?.length === 0 && <p className="im-state">暂无黑名单</p>}
      {blocked?.map((entry) => (
        <button key={entry.userID} type="button" className="im-row" onClick={() => void openUserProfile(entry.userID, { isBlocked: true })}>
          <span className="im-row__avatar">
            <Avatar faceUrl={entry.userProfile?.faceUrl ?? ''} />
          </span>
          <span className="im-row__text">
            <span className="im-row__title">{friendName(entry)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

export function blackListRoute() {
  return route('/BlackList', () => <BlackList />, {});
}
