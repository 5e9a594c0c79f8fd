import type { ImGroupMemberFullInfo, ImMessageReceipt } from '@orchard/platform';

/** Group members whose account contains this marker are robots: never counted as unread. */
export const ROBOT_MARKER = '@RBT#';

export function robotCount(members: readonly ImGroupMemberFullInfo[] | undefined): number {
  return members?.filter((member) => member.userID.includes(ROBOT_MARKER)).length ?? 0;
}

/** Unread members less the robots, never below 0; 0 without a receipt. */
export function effectiveUnreadCount(receipt: ImMessageReceipt | undefined, robots: number): number {
  if (!receipt) return 0;
  const unread = receipt.unreadCount ?? 0;
  return robots < unread ? unread - robots : 0;
}

export type GroupReadMark = { kind: 'allRead' } | { kind: 'count'; readCount: number } | { kind: 'empty' };

export function groupReadMark(receipt: ImMessageReceipt | undefined, robots: number): GroupReadMark {
  const readCount = receipt?.readCount ?? 0;
  if (effectiveUnreadCount(receipt, robots) === 0 && readCount > 0) return { kind: 'allRead' };
  return readCount >= 1 ? { kind: 'count', readCount } : { kind: 'empty' };
}

/** Which read-details page a tap opens on a phone. */
export function readDetailPage(input: {
  curriculumIds: readonly string[];
  notifyRoles: readonly string[];
  groupCustomInfo: Record<string, string> | undefined;
  selfCustomInfo: Record<string, string> | undefined;
}): { page: 'detailed'; roleCode: string } | { page: 'default' } {
  const curriculumId = input.groupCustomInfo?.curriculumId ?? '';
  const roleCode = input.selfCustomInfo?.RoleCode ?? '';
  return input.curriculumIds.includes(curriculumId) && input.notifyRoles.includes(roleCode) ? { page: 'detailed', roleCode } : { page: 'default' };
}
