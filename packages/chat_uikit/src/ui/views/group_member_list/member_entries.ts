import { AT_ALL_USER_ID, type ImGroupMemberFullInfo } from '@orchard/platform';

import { kitT } from '../kit_texts';
import { ISuspensionBeanImpl } from '../../widgets/az_list_view_container';
import { pinyinTag, taggedEntries, TOP_TAG } from '../contact_list/pinyin_index';
import { ROLE_ADMIN, ROLE_OWNER } from './member_roles';

// Entries and selection rules of the group member picker.

// The chat service refuses a mention of everyone in a meeting group, whatever the sender's role.
const AT_ALL_GROUP_TYPES = ['Work', 'Public'];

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
