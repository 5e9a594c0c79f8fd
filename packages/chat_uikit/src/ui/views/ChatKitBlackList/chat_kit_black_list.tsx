/*
 * Draws blocked users as rows in one of two layouts: wide screens get a removal button beside the
 * name, others a swipe pane around the row. Both send a single user ID to the model and change
 * nothing locally, so a row goes away only when the observed blockList changes, and a refused
 * removal needs no rollback. With no users, the host's builder fills the whole area.
 */
import type { ImFriendInfo } from '@orchard/platform';
import { SwipeAction } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';

import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friendship_view_model';
import { kitModel } from '../kit_view_models';

import { kitT } from '../kit_texts';
import type { FriendShipModel } from '../kit_view_contracts';
import { isWideLayout, KitAvatar } from '../kit_view_parts';

// The users on the black list; each can be taken off it. The list is always the contact model's,
// which reloads when the SDK reports the change.

export function blockedUserName(user: ImFriendInfo): string {
  // Uses || so that an empty text counts as missing: with remark '' and nickname '' the result is
  // the user ID, where ?? would stop at the empty remark.
  return user.friendRemark || user.userProfile?.nickName || user.userID;
}

export interface ChatKitBlackListProps {
  /**
   * Narrowed to the two members the view uses, so a small object is enough to drive it.
   */
  friendShipModel?: Pick<FriendShipModel, 'blockList' | 'deleteFromBlockList'>;
  onTapBlockedUser: (user: ImFriendInfo) => void;
  emptyListBuilder: () => ReactNode;
}

export const ChatKitBlackList = observer(function ChatKitBlackList({ onTapBlockedUser, emptyListBuilder, ...props }: ChatKitBlackListProps) {
  // Chosen once, in the state initializer, and kept while the component is mounted; a different
  // friendShipModel passed on a later render has no effect.
  const [friendShipModel] = useState(() => props.friendShipModel ?? kitModel(KitFriendShipViewModel));
  // Reading blockList during the render is what subscribes the observer to it. A list that is not
  // there yet counts as empty, so the host's view shows then too.
  const list = friendShipModel.blockList ?? [];
  const wide = isWideLayout();
  if (list.length === 0) return <>{emptyListBuilder()}</>;
  return (
    <div data-testid="black-list">
      {list.map((user) => {
        const person = (
          <>
            <KitAvatar faceUrl={user.userProfile?.faceUrl ?? ''} size={wide ? 30 : 40} />
            <span className="kv-row__name" style={{ fontSize: wide ? 14 : 18 }}>{blockedUserName(user)}</span>
          </>
        );
        // Wide rows hold two controls side by side: the user, and taking them off the list.
        const row = wide ? (
          <div key={user.userID} className="kv-row" data-testid={`blocked-${user.userID}`}>
            <button type="button" className="kv-row kv-row--tappable kv-row--plain" style={{ padding: 0, background: 'none', flex: 1, minWidth: 0 }} onClick={() => onTapBlockedUser(user)}>
              {person}
            </button>
            <button type="button" className="kv-button" style={{ flex: 'none', whiteSpace: 'nowrap' }} onClick={() => void friendShipModel.deleteFromBlockList([user.userID])}>
              {kitT('移出黑名单')}
            </button>
          </div>
        ) : (
          <div key={user.userID} className="kv-row kv-row--tappable" role="button" tabIndex={0} data-testid={`blocked-${user.userID}`} onClick={() => onTapBlockedUser(user)}>
            {person}
          </div>
        );
        // The wide row is the list item itself and needs its own key; below, the swipe wrapper is
        // the outer element, so its key is the one React goes by.
        if (wide) return row;
        return (
          <SwipeAction key={user.userID} closeOnAction rightActions={[{ key: 'delete', text: kitT('删除'), color: 'var(--kit-caution-color, #ff584c)', onClick: () => void friendShipModel.deleteFromBlockList([user.userID]) }]}>
            {row}
          </SwipeAction>
        );
      })}
    </div>
  );
});
