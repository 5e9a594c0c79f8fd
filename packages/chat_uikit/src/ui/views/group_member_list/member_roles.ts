import { GroupMemberRoleTypeEnum, type ImGroupMemberFullInfo } from '@orchard/platform';

// Group roles, without the pinyin index the member lists sort by.

export const ROLE_OWNER = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
export const ROLE_ADMIN = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
export const ROLE_MEMBER = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;

/** Only ordinary members can be removed, and only by the group's owner. */
export function canDeleteMember(member: ImGroupMemberFullInfo, viewerRole: number | undefined): boolean {
  return viewerRole === ROLE_OWNER && member.role === ROLE_MEMBER;
}
