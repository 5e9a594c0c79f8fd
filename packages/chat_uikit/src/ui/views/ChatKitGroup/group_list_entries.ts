import { GroupApplicationHandleResult, type ImGroupInfo } from '@orchard/platform';

import type { ISuspensionBeanImpl } from '../../widgets/az_list_view_container';
import { pinyinTag, taggedEntries } from '../contact_list/pinyin_index';

// The group list's entries and the requester line of a join request.

export function groupShowName(group: ImGroupInfo): string {
  return group.groupName ?? group.groupID;
}

export function groupEntries(groups: ImGroupInfo[], groupFilter?: (group: ImGroupInfo) => boolean): ISuspensionBeanImpl<ImGroupInfo>[] {
  return taggedEntries(
    groups.filter((group) => groupFilter?.(group) ?? true),
    (group) => pinyinTag(groupShowName(group)),
  );
}

/** "昵称 (ID)" when the nickname says more than the ID, else the ID alone. */
export function requesterName(fromUser: string, fromUserNickName: string | undefined): string {
  return fromUserNickName && fromUserNickName !== fromUser ? `${fromUserNickName} (${fromUser})` : fromUser;
}

export type ApplicationStatus = 'none' | 'accept' | 'reject';

/** What a request row ends with: the two buttons, or the decision. */
export function applicationState(status: ApplicationStatus, handleStatus: number | undefined, handleResult: number | undefined): 'buttons' | 'accepted' | 'refused' | 'nothing' {
  if (status === 'accept' || handleResult === GroupApplicationHandleResult.agreed) return 'accepted';
  if (status === 'reject' || handleResult === GroupApplicationHandleResult.refused) return 'refused';
  if (status === 'none' && (handleStatus ?? 0) === 0) return 'buttons';
  return 'nothing';
}
