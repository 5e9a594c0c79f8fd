// Pure rules of the mine tab: roles, membership, identity types, sign-in days, version status.

import { limitCharacters } from '@orchard/platform';

/** A member identity of the user record as the service sent it. */
export type MemberIdentityMap = Record<string, unknown>;

export interface RoleFields {
  identityType: number;
  parentMemberType: number;
  merchantCode: string;
  julebuCode: string;
}

/** The role chips of a user in table order, and the member roles among them. */
export function roleNamesOf({ identityType, parentMemberType, merchantCode, julebuCode }: RoleFields): { roleNames: string[]; memberRoleNames: string[] } {
  const roleNames: string[] = [];
  const memberRoleNames: string[] = [];
  if (identityType === 0) roleNames.push('家长');
  if (identityType === 1) roleNames.push('超人');
  if (identityType === 4) {
    roleNames.push('超级会员');
    memberRoleNames.push('超级会员');
  }
  if (parentMemberType === 5) {
    roleNames.push('家长会员');
    memberRoleNames.push('家长会员');
  }
  if (merchantCode !== '') roleNames.push('超级合伙人');
  if (julebuCode !== '') roleNames.push('超级俱乐部');
  return { roleNames, memberRoleNames };
}

/** The `identityType` of an identity entry; an entry without a whole number counts as 0. */
export function identityTypeOf(entry: MemberIdentityMap | undefined): number {
  const value = Number(entry?.identityType);
  return Number.isInteger(value) ? value : 0;
}

/**
 * The member layout decision and the identity type whose summary is loaded. The switch counts
 * only as the number 1.
 */
export function vipStatusOf(identities: readonly MemberIdentityMap[] | null, memberCenterSwitch: unknown): { isVip: boolean; summaryType: number } {
  if (identities === null || memberCenterSwitch !== 1) return { isVip: false, summaryType: 0 };
  if (identities.length === 0) return { isVip: false, summaryType: 0 };
  const first = identityTypeOf(identities[0]);
  return { isVip: identities.length >= 2 || first !== 5, summaryType: first };
}

/** Membership-centre page type of a member identity: 2 for the product membership, 1 for the 365 one. */
export function membershipPageType(identityType: number): number {
  return identityType === 11 ? 2 : 1;
}

/** "yyyy-MM-dd HH:mm:ss" as "yyyy年MM月dd日"; empty stays empty, another form is shown as it came. */
export function convertDate(text: string): string {
  if (text === '') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2}) \d{2}:\d{2}:\d{2}$/.exec(text);
  return match ? `${match[1]}年${match[2]}月${match[3]}日` : text;
}


/** The text of the order card's status line. */
export function orderStatusText(totalCount: number): string {
  return `${totalCount}个订单正在排课中`;
}

/** The badge over "我的订单": none at 0 or less, at most 99. */
export function orderBadge(totalCount: number | null | undefined): string | null {
  if (totalCount === null || totalCount === undefined || totalCount <= 0) return null;
  return String(Math.min(totalCount, 99));
}

/** The nickname screen's text: at most six characters as the user sees them. */
export const NICKNAME_MAX = 6;

/** Input beyond six characters is refused: a longer paste keeps its first six, a full field stays as it was. */
export function limitNickname(next: string, previous: string): string {
  return limitCharacters(next, previous, NICKNAME_MAX);
}
