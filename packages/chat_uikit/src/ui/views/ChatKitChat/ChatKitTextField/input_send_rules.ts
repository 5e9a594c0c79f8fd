import type { ImUserFullInfo } from '@orchard/platform';

/** The zero-width marker some keyboards leave; alone it counts as empty. */
export const ZERO_WIDTH = '\uFEFF';

/** Trims white space and the marker at both ends; inner characters stay. */
export function trimForSend(text: string): string {
  return text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
}

export function isSendable(trimmed: string): boolean {
  return trimmed !== '' && trimmed !== ZERO_WIDTH;
}

/** The sender's role data attached to plain texts and voice messages: {"role", "roleColor"}. */
export function roleCloudCustomData(loginInfo: ImUserFullInfo | undefined): string {
  const custom = loginInfo?.customInfo;
  return JSON.stringify({ role: custom?.RoleName ?? null, roleColor: custom?.Color ?? null });
}

/** The stored draft's key and text: "c2c_" or "group_" + ID, without the marker. */
export function draftOf(conversationID: string, type: 'c2c' | 'group' | 'none', text: string): { key: string; text: string; isTopic: boolean } {
  const isTopic = conversationID.includes('@TOPIC#');
  const key = isTopic ? conversationID : `${type === 'c2c' ? 'c2c_' : 'group_'}${conversationID}`;
  return { key, text: text.replaceAll(ZERO_WIDTH, ''), isTopic };
}

/** Typing status goes out at most once per this many ms while typing. */
export const TYPING_INTERVAL_MS = 5000;

export type TypingDecision = { send: true; typing: boolean; stamp: boolean } | { send: false };

export function typingDecision(input: { isC2c: boolean; text: string; typing: boolean; now: number; lastTypingSentAt: number }): TypingDecision {
  if (input.isC2c && input.text !== '') {
    if (input.typing && input.now - input.lastTypingSentAt < TYPING_INTERVAL_MS) return { send: false };
    return { send: true, typing: input.typing, stamp: true };
  }
  return { send: true, typing: false, stamp: false };
}
