import type { ImGroupInfo, ImGroupMemberFullInfo } from '@orchard/platform';

import { ROLE_ADMIN, ROLE_MEMBER, ROLE_OWNER } from '../group_member_list/member_roles';

// Who the group management pages list and offer.

/** The owner and the administrators reach the group management from the settings. */
export function canManageGroup(groupInfo: ImGroupInfo | undefined): boolean {
  return groupInfo?.role === ROLE_OWNER || groupInfo?.role === ROLE_ADMIN;
}

/** Only the owner names and removes administrators: the service refuses anyone else's role change. */
export function canSetAdmins(groupInfo: ImGroupInfo | undefined): boolean {
  return groupInfo?.role === ROLE_OWNER;
}

/** Muted while the page knows the server time and the mute lasts beyond it. */
export function isMemberMuted(member: ImGroupMemberFullInfo, serverTime: number | undefined): boolean {
  return serverTime !== undefined && (member.muteUntil ?? 0) > serverTime;
}

export function mutedMembers(members: ImGroupMemberFullInfo[], serverTime: number | undefined): ImGroupMemberFullInfo[] {
  return members.filter((member) => isMemberMuted(member, serverTime));
}

/** The mute picker offers ordinary members who are not muted. */
export function muteCandidates(members: ImGroupMemberFullInfo[], serverTime: number | undefined): ImGroupMemberFullInfo[] {
  return members.filter((member) => member.role === ROLE_MEMBER && !isMemberMuted(member, serverTime));
}

export function owners(members: ImGroupMemberFullInfo[]): ImGroupMemberFullInfo[] {
  return members.filter((member) => member.role === ROLE_OWNER);
}

export function admins(members: ImGroupMemberFullInfo[]): ImGroupMemberFullInfo[] {
  return members.filter((member) => member.role === ROLE_ADMIN);
}

/** Mutes of single members are offered except in work groups. */
export function canMuteMembers(groupType: string | undefined): boolean {
  return groupType !== 'Work';
}

/** The remark, name card, nickname or user ID, the first that is not empty. */
export function manageShowName(member: ImGroupMemberFullInfo): string {
  return member.friendRemark || member.nameCard || member.nickName || member.userID || '';
}
