import type { ImConversation, ImFriendInfo, ImUserStatus } from '@orchard/platform';

import { kitT } from '../kit_texts';
import { type NeedUpdate, UpdateType } from '../kit_view_contracts';

// What the conversation list computes for each build: the shown list and each row's inputs.

export const PAGE_SIZE = 40;
export const ROLE_NAME_KEY = 'Tag_Profile_Custom_RoleName';
export const ROLE_COLOR_KEY = 'Tag_Profile_Custom_Color';

/** Conversations with a peer, passing the host's filter, in the model's order. */
export function getFilteredConversation(
  list: (ImConversation | undefined | null)[],
  conversationFilter?: (conversation: ImConversation) => boolean,
): ImConversation[] {
  return list.filter(
    (item): item is ImConversation => !!item && (!!item.groupID || !!item.userID) && (conversationFilter?.(item) ?? true),
  );
}

/** Meeting groups never count as muted; other conversations whenever the receive option is not 0. */
export function isConversationMuted(conversation: ImConversation): boolean {
  if (conversation.groupType === 'Meeting') return false;
  return (conversation.recvOpt ?? 0) !== 0;
}

/** The peer's status for a one-to-one row, a status of type 0 when unknown; none when dots are off. */
export function rowOnlineStatus(conversation: ImConversation, statuses: ImUserStatus[], showOnlineStatus: boolean): ImUserStatus | undefined {
  const userID = conversation.userID ?? '';
  if (!showOnlineStatus || userID === '') return undefined;
  return statuses.find((status) => status.userID === userID) ?? { userID, statusType: 0 };
}

/** The role tag of a friend's row: from the last friend with the same user ID. */
export function rowRole(conversation: ImConversation, friends: ImFriendInfo[]): { roleName: string; roleColor: string } {
  let role = { roleName: '', roleColor: '' };
  for (const friend of friends) {
    if (!conversation.userID || friend.userID !== conversation.userID) continue;
    const custom = friend.userProfile?.customInfo ?? {};
    role = { roleName: custom[ROLE_NAME_KEY] ?? '', roleColor: custom[ROLE_COLOR_KEY] ?? '' };
  }
  return role;
}

export type RowBackground = 'chosen' | 'pinned' | 'plain';

export function rowBackground(conversation: ImConversation, selectedID: string | undefined, isWide: boolean): RowBackground {
  if (isWide && selectedID !== undefined && conversation.conversationID === selectedID) return 'chosen';
  return conversation.isPinned === true ? 'pinned' : 'plain';
}

/** The right-click menu's place: kept 80 from the right edge and 130 from the bottom. */
export function menuPosition(x: number, y: number, screenWidth: number, screenHeight: number): { x: number; y: number } {
  return { x: Math.min(x, screenWidth - 80), y: Math.min(y, screenHeight - 130) };
}

/** The information a pending group event gives the list, or none. */
export function groupEventInfo(update: NeedUpdate): string | undefined {
  if (update.updateType === UpdateType.groupDismissed) return `${update.groupName ?? ''}${kitT('已解散')}`;
  if (update.updateType === UpdateType.kickedFromGroup) return `${kitT('您已被踢出')}${update.groupName ?? ''}`;
  return undefined;
}

export function pinLabel(conversation: ImConversation): string {
  return conversation.isPinned === true ? kitT('取消置顶') : kitT('置顶');
}

/** A role colour text as an opaque CSS colour; black for anything that is not six hex digits. */
export function roleColorCss(text: string): string {
  return /^#?[0-9a-fA-F]{6}$/.test(text) ? `#${text.replace('#', '')}` : '#000000';
}
