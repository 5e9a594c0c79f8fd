import type { ImGroupMemberFullInfo } from '@orchard/platform';

// The member strip of the group settings: the first eight members and the row to the full list.

export const STRIP_SIZE = 8;

export function stripMembers(members: ImGroupMemberFullInfo[]): ImGroupMemberFullInfo[] {
  return members.slice(0, STRIP_SIZE);
}

/** "查看更多群成员(N人)" when more than eight members are loaded, N counting the loaded list. */
export function moreMembersLabel(members: ImGroupMemberFullInfo[]): string | undefined {
  return members.length > STRIP_SIZE ? `查看更多群成员(${members.length}人)` : undefined;
}

/** The remark, else the nickname, else the user ID (the strip shows no name card). */
export function stripShowName(member: ImGroupMemberFullInfo): string {
  return member.friendRemark || member.nickName || member.userID;
}

/** The badge from the member's custom "roleName"/"roleColor"; black when the colour is missing. */
export function memberBadge(member: ImGroupMemberFullInfo): { text: string; color: string } | undefined {
  const text = member.customInfo?.roleName ?? '';
  if (text === '') return undefined;
  return { text, color: member.customInfo?.roleColor || '000000' };
}
