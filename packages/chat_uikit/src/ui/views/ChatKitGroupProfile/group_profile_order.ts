import { GroupAddOpt, type ImGroupInfo } from '@orchard/platform';

import { GroupProfileWidgetEnum } from '../../widgets/group_profile_widget_enum';
import { type NeedUpdate, UpdateType } from '../kit_view_contracts';
import { ROLE_ADMIN, ROLE_OWNER } from '../group_member_list/member_roles';

export { GroupProfileWidgetEnum };

// Which parts the group settings screen shows, in which order, and what a pending group event asks.

const E = GroupProfileWidgetEnum;

export const MEMBER_ORDER: readonly GroupProfileWidgetEnum[] = [
  E.detailCard, E.operationDivider, E.memberListTile, E.operationDivider, E.groupName, E.complaint,
  E.groupNotice, E.searchMessage, E.operationDivider, E.muteGroupMessageBar, E.buttonArea,
];

export const OWNER_ORDER: readonly GroupProfileWidgetEnum[] = [
  E.detailCard, E.operationDivider, E.memberListTile, E.operationDivider, E.groupName, E.qrCode, E.complaint,
  E.groupNotice, E.searchMessage, E.operationDivider, E.muteGroupMessageBar, E.buttonArea,
];

/** The order of this build: once the owner order was shown it stays for the screen's life. */
export function nextOrder(current: readonly GroupProfileWidgetEnum[], groupInfo: ImGroupInfo | undefined): readonly GroupProfileWidgetEnum[] {
  return groupInfo?.role === ROLE_OWNER ? OWNER_ORDER : current;
}

export function canEditNotice(groupInfo: ImGroupInfo | undefined): boolean {
  return groupInfo?.role === ROLE_OWNER || groupInfo?.role === ROLE_ADMIN;
}

export type GroupEventAction =
  | { kind: 'none' }
  | { kind: 'groupInfo'; newOwner?: string }
  | { kind: 'memberList' };

/** What the screen of `groupID` does with a pending event; events of other groups are ignored. */
export function groupEventAction(update: NeedUpdate | undefined, groupID: string): GroupEventAction {
  if (!update || update.groupID !== groupID) return { kind: 'none' };
  if (update.updateType === UpdateType.groupInfo) return { kind: 'groupInfo', newOwner: update.code === 5 ? update.newOwner : undefined };
  if (update.updateType === UpdateType.memberList) return { kind: 'memberList' };
  return { kind: 'none' };
}

export function groupTypeName(groupType: string | undefined): string {
  const names: Record<string, string> = { AVChatRoom: '聊天室', Meeting: '会议群', Public: '公开群', Work: '工作群', Community: '社群' };
  return (groupType && names[groupType]) || '未知群';
}

export function groupAddOptLabel(option: number | undefined): string {
  const labels: Record<number, string> = { [GroupAddOpt.forbidden]: '禁止加群', [GroupAddOpt.adminApproval]: '管理员审批', [GroupAddOpt.anyone]: '自动审批' };
  return (option !== undefined && labels[option]) || '未知';
}
