import type { ImFriendInfo, ImGroupMemberFullInfo } from '@orchard/platform';
import type { ReactNode } from 'react';

import { ISuspensionBeanImpl } from '../../widgets/az_list_view_container';
import { pinyinTag, taggedEntries, TOP_TAG } from './pinyin_index';

// The friend list's entries and its picker's selection rules.

/** A fixed entry above the friends. */
export interface TopListItem {
  name: string;
  id: string;
  icon: ReactNode;
  onTap: () => void;
}

export type ContactEntry = ISuspensionBeanImpl<ImFriendInfo | TopListItem>;

export function isTopListItem(item: ImFriendInfo | TopListItem): item is TopListItem {
  return 'onTap' in item;
}

/** The remark, else the nickname, else the user ID. */
export function friendDisplayName(friend: ImFriendInfo): string {
  if (friend.friendRemark) return friend.friendRemark;
  if (friend.userProfile?.nickName) return friend.userProfile.nickName;
  return friend.userID;
}

/** Friends by pinyin tag ("#" last), with the top entries first under "@" in the host's order. */
export function contactEntries(friends: ImFriendInfo[], topList: TopListItem[] = []): ContactEntry[] {
  const sorted: ContactEntry[] = taggedEntries(friends, (friend) => pinyinTag(friendDisplayName(friend)));
  const top = topList.map((data) => new ISuspensionBeanImpl<ImFriendInfo | TopListItem>({ tagIndex: TOP_TAG, data }));
  return [...top, ...sorted];
}

export function isGroupMember(friend: ImFriendInfo, groupMemberList: ImGroupMemberFullInfo[] | undefined): boolean {
  return !!groupMemberList?.some((member) => member.userID === friend.userID);
}

/**
 * The selection after a tap on a friend. At the limit the tap makes the friend the only pick. Every
 * change, that one too, is a new list the host is told of, so the host always holds what is shown.
 */
export function toggleContact(selected: ImFriendInfo[], friend: ImFriendInfo, maxSelectNum?: number): ImFriendInfo[] {
  if (selected.some((picked) => picked.userID === friend.userID)) return selected.filter((picked) => picked.userID !== friend.userID);
  if (maxSelectNum !== undefined && selected.length >= maxSelectNum) return [friend];
  return [...selected, friend];
}
