import { GroupAtType, type ImGroupAtInfo, type ImGroupTipsElem, type ImMessage, MessageElemType, MessageStatus } from '@orchard/platform';

import { kitT, kitTT } from '../kit_texts';

// The second line of a conversation row: the summary of the last message and the markers before it.

/** The SDK status, except that a missing one takes the kit's local status and a local revoke wins. */
export function effectiveStatus(message: ImMessage | undefined | null): number | undefined {
  if (!message) return undefined;
  const local = typeof message.ui_status === 'number' ? message.ui_status : undefined;
  if (local === MessageStatus.LOCAL_REVOKED) return MessageStatus.LOCAL_REVOKED;
  return message.status ?? local;
}

export interface RevokeState {
  isRevoked: boolean;
  revokeByAdmin: boolean;
}

/** Revoked here (status 6), or marked revoked in the cloud custom data; unreadable data is not revoked. */
export function isRevokeMessage(message: ImMessage | undefined | null): RevokeState {
  const none = { isRevoked: false, revokeByAdmin: false };
  if (!message) return none;
  if (effectiveStatus(message) === MessageStatus.LOCAL_REVOKED) return { isRevoked: true, revokeByAdmin: false };
  try {
    const data: unknown = JSON.parse(message.cloudCustomData || '{}');
    if (typeof data !== 'object' || data === null) return none;
    const { isRevoke = false, revokeByAdmin = false } = data as Record<string, unknown>;
    if (typeof isRevoke !== 'boolean' || typeof revokeByAdmin !== 'boolean') return none;
    return { isRevoked: isRevoke, revokeByAdmin };
  } catch {
    return none;
  }
}

/** Who revoked a message: the administrator, "您" or the sender. */
export function revokeActor(message: ImMessage, revokeByAdmin: boolean): string {
  if (revokeByAdmin) return kitT('管理员');
  if (message.isSelf ?? true) return kitT('您');
  return message.nickName ?? message.sender ?? '';
}

/** "{{option1}}撤回了一条消息" with the actor of the revoke. */
export function revokeText(message: ImMessage, revokeByAdmin: boolean): string {
  return kitTT('{{option1}}撤回了一条消息', { option1: revokeActor(message, revokeByAdmin) });
}

/** The bracketed label of a kind shown without its content ("[图片]", "[文件] name"); none for text, group tips and unknown kinds. */
export function messageKindLabel(message: ImMessage): string | undefined {
  switch (message.elemType) {
    case MessageElemType.ELEM_TYPE_CUSTOM:
      return kitT('[自定义]');
    case MessageElemType.ELEM_TYPE_IMAGE:
      return kitT('[图片]');
    case MessageElemType.ELEM_TYPE_SOUND:
      return kitT('[语音]');
    case MessageElemType.ELEM_TYPE_VIDEO:
      return kitT('[视频]');
    case MessageElemType.ELEM_TYPE_FILE:
      return kitTT('[文件] {{option1}}', { option1: message.fileElem?.fileName ?? '' });
    case MessageElemType.ELEM_TYPE_LOCATION:
      return kitT('[位置]');
    case MessageElemType.ELEM_TYPE_FACE:
      return kitT('[表情]');
    case MessageElemType.ELEM_TYPE_MERGER:
      return kitT('[聊天记录]');
    default:
      return undefined;
  }
}

export type GroupTipsAbstract = (elem: ImGroupTipsElem, memberList: []) => Promise<string>;

/** The summary of a message that is not revoked, by its kind. */
export async function lastMessageShowText(message: ImMessage, groupTipsAbstract: GroupTipsAbstract): Promise<string> {
  switch (message.elemType) {
    case MessageElemType.ELEM_TYPE_TEXT:
      return message.textElem?.text?.trim() ?? '';
    case MessageElemType.ELEM_TYPE_GROUP_TIPS:
      return message.groupTipsElem ? groupTipsAbstract(message.groupTipsElem, []) : '';
    default:
      return messageKindLabel(message) ?? '';
  }
}

/** The summary shown for a last message: the revoke line or the kind's text. */
export async function lastMessageSummary(message: ImMessage, groupTipsAbstract: GroupTipsAbstract): Promise<string> {
  const revoke = isRevokeMessage(message);
  if (revoke.isRevoked) return revokeText(message, revoke.revokeByAdmin);
  return lastMessageShowText(message, groupTipsAbstract);
}

/** Whether a changed input needs the summary computed again. */
export function summaryNeedsUpdate(
  before: { lastMessage?: ImMessage | null; unreadCount: number },
  after: { lastMessage?: ImMessage | null; unreadCount: number },
): boolean {
  const a = before.lastMessage;
  const b = after.lastMessage;
  const same = a?.msgID === b?.msgID && a?.id === b?.id && effectiveStatus(a) === effectiveStatus(b);
  return !same || before.unreadCount !== after.unreadCount;
}

/** "[@所有人][有人@我]", "[@所有人]", "[有人@我]" or "". */
export function atMarker(groupAtInfoList: ImGroupAtInfo[]): string {
  let me = false;
  let all = false;
  for (const info of groupAtInfoList) {
    if (info.atType === GroupAtType.atMe || info.atType === GroupAtType.atAllAtMe) me = true;
    if (info.atType === GroupAtType.atAll || info.atType === GroupAtType.atAllAtMe) all = true;
  }
  if (me && all) return kitT('[@所有人][有人@我]');
  if (all) return kitT('[@所有人]');
  if (me) return kitT('[有人@我]');
  return '';
}

export type StatusIcon = 'failed' | 'sending' | undefined;

export function statusIcon(message: ImMessage | undefined | null): StatusIcon {
  const status = effectiveStatus(message);
  if (status === MessageStatus.SEND_FAIL) return 'failed';
  if (status === MessageStatus.SENDING) return 'sending';
  return undefined;
}

/** The parts of the line, left to right; empty texts are not drawn. */
export interface LastMessageLine {
  icon: StatusIcon;
  at: string;
  draft: string;
  mutedCount: string;
  summary: string;
}

export function composeLastMessageLine(input: {
  lastMessage?: ImMessage | null;
  groupAtInfoList: ImGroupAtInfo[];
  isMuted: boolean;
  unreadCount: number;
  draftText: string;
  shownText: string;
}): LastMessageLine {
  return {
    icon: statusIcon(input.lastMessage),
    at: atMarker(input.groupAtInfoList),
    draft: input.draftText !== '' ? `[${kitT('草稿')}]` : '',
    mutedCount: input.isMuted && input.unreadCount > 0 ? kitTT('[{{option1}} 条]', { option1: input.unreadCount }) : '',
    // A draft's own words are not shown: the line keeps the last message's summary.
    summary: input.shownText,
  };
}
