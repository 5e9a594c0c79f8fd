import type { ImConversation } from '@orchard/platform';

/** The title the chat screen shows: a typing note, the peer's name, the profile's answer, the conversation. */
export function chatTitle(state: { typingText?: string; userShowName?: string; profileTitle?: string }, conversation: ImConversation): string {
  if (state.typingText) return state.typingText;
  if (state.userShowName !== undefined) return state.userShowName;
  if (state.profileTitle) return state.profileTitle;
  if (conversation.showName) return conversation.showName;
  const id = conversation.type === 2 ? conversation.groupID : conversation.userID;
  return id || 'Chat';
}

/** The bare user or group ID of a conversation, "" when it has none. */
export function conversationTargetId(conversation: ImConversation): string {
  return (conversation.type === 2 ? conversation.groupID : conversation.userID) ?? '';
}

/** The warning robot's one-to-one conversation shows the warning notice bar. */
export const WARNING_ROBOT_ID = '@RBT#WARNING_NOTICE';
/** Conversations of robots ("@RBT#…") have no more-options button. */
export const ROBOT_ACCOUNT_MARK = '@RBT#';

export const TEXT_LENGTH_LIMIT = 5000;

/** A tap on an avatar opens a profile only on a phone-sized screen, and never one's own or a robot's. */
export function avatarTapOpensProfile(userID: string, ownUserID: string, desktop: boolean): boolean {
  return !desktop && userID !== ownUserID && !userID.includes(ROBOT_ACCOUNT_MARK);
}

/** The sticker folder of a sticker's data: none when the data holds it already. */
export function stickerPathPrefix(data: string): string {
  if (data.includes('assets/custom_face_resource/')) return '';
  const group = data.includes('gcs') ? 4352 : data.includes('ys') ? 4351 : data.includes('yz') ? 4350 : undefined;
  return group === undefined ? '' : `assets/custom_face_resource/${group}/`;
}

export function stickerPathSuffix(data: string): string {
  return data.includes('@2x.png') ? '' : '@2x.png';
}
