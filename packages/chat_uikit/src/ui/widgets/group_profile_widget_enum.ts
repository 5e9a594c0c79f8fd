/** The parts of the group settings screen, by their declared position (3, 6, 7, 8 and 10 are unused). */
export const GroupProfileWidgetEnum = {
  detailCard: 0,
  memberListTile: 1,
  groupNotice: 2,
  searchMessage: 4,
  operationDivider: 5,
  muteGroupMessageBar: 9,
  buttonArea: 11,
  qrCode: 12,
  complaint: 13,
  groupName: 14,
} as const;
export type GroupProfileWidgetEnum = (typeof GroupProfileWidgetEnum)[keyof typeof GroupProfileWidgetEnum];

/** "GroupProfileWidgetEnum." followed by the member's name. */
export function groupProfileWidgetEnumText(member: GroupProfileWidgetEnum): string {
  const name = Object.entries(GroupProfileWidgetEnum).find(([, value]) => value === member)?.[0] ?? String(member);
  return `GroupProfileWidgetEnum.${name}`;
}
