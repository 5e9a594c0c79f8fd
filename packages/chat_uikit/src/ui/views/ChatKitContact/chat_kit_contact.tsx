/*
 * Renders the contact model's friends through ContactList, under the entries the host supplies.
 * The model is chosen on the first render, and its lists are read inside an observed render, so a
 * change in them repaints the screen. A tap goes to the host, and on wide screens it also sets the
 * highlighted row, which is local state.
 */
import type { ImFriendInfo } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';

import { ContactList } from '../contact_list/contact_list';
import type { TopListItem } from '../contact_list/contact_entries';
import type { FriendShipModel } from '../kit_view_contracts';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friendship_view_model';
import { kitModel } from '../kit_view_models';
import { isWideLayout } from '../kit_view_parts';

// The contacts screen: the friend list of the contact model under the host's top entries.

export interface ChatKitContactProps {
  friendShipModel?: Pick<FriendShipModel, 'friendList' | 'userStatusList'>;
  onContactTap?: (friend: ImFriendInfo) => void;
  topList?: TopListItem[];
  topListItemBuilder?: (item: TopListItem) => ReactNode | undefined;
  emptyViewBuilder?: () => ReactNode;
  showOnlineStatus?: boolean;
}

export const ChatKitContact = observer(function ChatKitContact(props: ChatKitContactProps) {
  const [highlightedUserID, setHighlightedUserID] = useState('');
  // The initializer runs on mount alone, so a different friendShipModel passed later has no effect
  // until a remount.
  const [friendShipModel] = useState(() => props.friendShipModel ?? kitModel(KitFriendShipViewModel));
  const wide = isWideLayout();
  // Spreading the lists touches their elements during the observed render, so added or removed
  // friends are noticed here.
  return (
    <ContactList
      contactList={[...friendShipModel.friendList]}
      userStatusList={[...friendShipModel.userStatusList]}
      selectable={false}
      bgColor={wide ? 'var(--kit-wide-background-color, #fff)' : undefined}
      topList={props.topList}
      topListItemBuilder={props.topListItemBuilder}
      showOnlineStatus={props.showOnlineStatus}
      emptyViewBuilder={props.emptyViewBuilder}
      highlightedUserID={highlightedUserID}
      onContactTap={(friend) => {
        // Phones skip this, so highlightedUserID stays as it was.
        if (wide) setHighlightedUserID(friend.userID);
        props.onContactTap?.(friend);
      }}
    />
  );
});
