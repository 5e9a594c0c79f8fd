import { GroupChangeType, type ImFriendInfo, type ImGroupChangeInfo } from '@orchard/platform';

/** The back button's unread badge: none at 0, the count below 99, "99+" from 99 on. */
export function unreadBadgeText(total: number): string | undefined {
  if (total <= 0) return undefined;
  return total >= 99 ? '99+' : String(total);
}

/** A change of the title the bar shows; `redraw` false waits for the bar's next drawing. */
export interface TitleChange {
  name: string;
  redraw: boolean;
}

/**
 * Changed friend infos: the first one of the peer gives the title, its remark at once, else its
 * nickname or user ID without a redraw. Undefined when the peer is not among them.
 */
export function titleFromFriendChange(infos: readonly ImFriendInfo[], conversationID: string): TitleChange | undefined {
  const info = infos.find((entry) => entry.userID === conversationID);
  if (!info) return undefined;
  if (info.friendRemark) return { name: info.friendRemark, redraw: true };
  return { name: info.userProfile?.nickName || info.userID || '', redraw: false };
}

/** A group's changed infos: its first name change with a value gives the title of that group's chat. */
export function titleFromGroupChange(groupID: string, changes: readonly ImGroupChangeInfo[], conversationID: string): TitleChange | undefined {
  if (groupID !== conversationID) return undefined;
  const rename = changes.find((change) => change.type === GroupChangeType.name);
  return rename?.value != null ? { name: rename.value, redraw: true } : undefined;
}
