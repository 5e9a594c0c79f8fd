import type { ImGroupMemberFullInfo } from '@orchard/platform';

import { kitT } from '../../views/kit_texts';
import { ISuspensionBeanImpl } from '../az_list_view_container';
import { pinyinTag, taggedEntries, TOP_TAG } from '../contact_list/pinyin_index';

// Entries and selection rules of the group member picker.

export const AT_ALL_USER_ID = '__kImSDK_MesssageAtALL__';
export const ROLE_OWNER = 400;
export const ROLE_ADMIN = 300;
export const ROLE_MEMBER = 200;
const AT_ALL_GROUP_TYPES = ['Work', 'Public', 'Meeting'];

export type MemberEntry = ISuspensionBeanImpl<ImGroupMemberFullInfo>;

/** The first non-empty of remark, name card and nickname, else the user ID. */
export function memberShowName(member: ImGroupMemberFullInfo | undefined | null): string {
  if (!member) return '';
  return member.friendRemark || member.nameCard || member.nickName || member.userID || '';
}

/** Owners and admins under "@", others by the pinyin letter of their shown name, "#" last. */
export function memberEntries(
  memberList: (ImGroupMemberFullInfo | undefined | null)[],
  options: { canAtAll?: boolean; groupType?: string } = {},
): MemberEntry[] {
  const entries = taggedEntries(
    memberList.filter((member): member is ImGroupMemberFullInfo => !!member),
    (member) => (member.role === ROLE_OWNER || member.role === ROLE_ADMIN ? TOP_TAG : pinyinTag(memberShowName(member))),
  );
  if (options.canAtAll && options.groupType !== undefined && AT_ALL_GROUP_TYPES.includes(options.groupType)) {
    entries.unshift(new ISuspensionBeanImpl({ tagIndex: '', data: { userID: AT_ALL_USER_ID, nickName: kitT('所有人') } }));
  }
  return entries;
}

export function headerText(tag: string): string {
  if (tag === TOP_TAG) return kitT('群主、管理员');
  return tag;
}

/**
 * The selection after a tap or a tick. Picks are matched by user ID, so a ticked row stays one pick
 * when the list is rebuilt with new records; a reached limit ignores a new pick.
 */
export function toggleMember(selected: ImGroupMemberFullInfo[], member: ImGroupMemberFullInfo, maxSelectNum?: number): ImGroupMemberFullInfo[] {
  if (selected.some((picked) => picked.userID === member.userID)) return selected.filter((picked) => picked.userID !== member.userID);
  if (maxSelectNum !== undefined && selected.length >= maxSelectNum) return selected;
  return [...selected, member];
}

/** Only ordinary members can be removed, and only by the group's owner. */
export function canDeleteMember(member: ImGroupMemberFullInfo, viewerRole: number | undefined): boolean {
  return viewerRole === ROLE_OWNER && member.role === ROLE_MEMBER;
}
