import type { ImConversation, ImMessage } from '@orchard/platform';

export const TOP_NOTICE = 'CUSTOMMESSAGETYPE_TOP_NOTICE';
/** The system account whose conversation is never listed. */
export const HIDDEN_USER_ID = '10000';
/** The robot marker of a conversation ID: such a chat has no input area. */
export const ROBOT_MARK = '@RBT';

function decodeMap(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a conversation's last message is a pinned notice (malformed data is none). */
export function isTopNoticeLastMessage(message: ImMessage | null | undefined): boolean {
  const cloud = message?.cloudCustomData;
  if (!cloud) return false;
  const map = decodeMap(cloud);
  return map !== undefined && String(map.custom_message_type) === TOP_NOTICE;
}

/** Whether the conversation tab lists a conversation. */
export function isListedConversation(conversation: ImConversation): boolean {
  return conversation.userID !== HIDDEN_USER_ID && !isTopNoticeLastMessage(conversation.lastMessage);
}

/** Whether the chat opened from the list is a robot's (no input area). */
export function isRobotConversation(conversationID: string): boolean {
  return conversationID.includes(ROBOT_MARK);
}
