import type { ImGroupMemberFullInfo } from '@orchard/platform';

// Group roles, without the pinyin index the member lists sort by.

export const ROLE_OWNER = 400;
export const ROLE_ADMIN = 300;
export const ROLE_MEMBER = 200;

/** Only ordinary members can be removed, and only by the group's owner. */
export function canDeleteMember(member: ImGroupMemberFullInfo, viewerRole: number | undefined): boolean {
  return viewerRole === ROLE_OWNER && member.role === ROLE_MEMBER;
}
