/*
 * Turns SDK name events into title changes: a pure rule judges each event, and only a defined
 * result reaches the caller. Both listeners are added whatever the type of chat, since the rules
 * drop events about other IDs.
 */
import type { ImFriendshipListener, ImGroupListener } from '@orchard/platform';

import { FriendshipServices } from '../../../../data_services/friendship_services';
import { GroupServices } from '../../../../data_services/group_services';
import { serviceLocator } from '../../../../data_services/service_locator';
import { type TitleChange, titleFromFriendChange, titleFromGroupChange } from './app_bar_rules';

/**
 * Follows the peer's friend info and the group's name through the kit's friendship and group
 * services (nothing when the kit is not set up); answers the stop.
 */
export function watchKitTitleChanges(conversationID: string, onChange: (change: TitleChange) => void): () => void {
  const friendship = serviceLocator.maybeFind(FriendshipServices);
  const groups = serviceLocator.maybeFind(GroupServices);
  const friendListener: ImFriendshipListener = {
    onFriendInfoChanged: (infos) => {
      const change = titleFromFriendChange(infos, conversationID);
      if (change) onChange(change);
    },
  };
  const groupListener: ImGroupListener = {
    onGroupInfoChanged: (groupID, changes) => {
      const change = titleFromGroupChange(groupID, changes, conversationID);
      if (change) onChange(change);
    },
  };
  // Neither call is awaited, and a rejected one is swallowed: the title then does not follow those
  // changes, but the chat screen goes on.
  void friendship?.addFriendListener(friendListener).catch(() => undefined);
  void groups?.addGroupListener(groupListener).catch(() => undefined);
  // The closure keeps the services and listener objects from the start, so the stop does not look
  // anything up again.
  return () => {
    void friendship?.removeFriendListener(friendListener).catch(() => undefined);
    void groups?.removeGroupListener(groupListener).catch(() => undefined);
  };
}
