import type { ImMessage } from '@orchard/platform';

import { decodeJsonObject, type JsonObject } from '../../chat_message_json';

// Reactions live in the message's cloud custom data under "messageReaction": for each emoji (its
// code point in decimal) the user IDs who chose it, the latest first. Every other member of the
// data is left as it stands.

export type MessageReactionMap = Record<string, string[]>;

export interface ReactionEntry {
  /** The emoji's code point. */
  sticker: number;
  userIDList: string[];
}

const DECIMAL = /^\d+$/;

function reactionObject(message: ImMessage): JsonObject | undefined {
  const data = decodeJsonObject(message.cloudCustomData || '{}');
  const reactions = data?.messageReaction;
  return reactions !== null && typeof reactions === 'object' && !Array.isArray(reactions) ? (reactions as JsonObject) : undefined;
}

/** The reactions shown: decimal keys with a non-empty list, in the object's order. */
export function getMessageReactions(message: ImMessage): ReactionEntry[] {
  const reactions = reactionObject(message);
  if (!reactions) return [];
  const out: ReactionEntry[] = [];
  for (const [key, value] of Object.entries(reactions)) {
    if (!DECIMAL.test(key) || !Array.isArray(value) || value.length === 0) continue;
    out.push({ sticker: Number(key), userIDList: value.filter((id): id is string => typeof id === 'string') });
  }
  return out;
}

/**
 * The cloud custom data after the user toggled one emoji: removed from its list when present,
 * else put first. An emptied list stays as an empty array.
 */
export function toggledCloudCustomData(cloudCustomData: string | undefined, sticker: number, userID: string): string {
  const data = decodeJsonObject(cloudCustomData || '{}') ?? {};
  const current = data.messageReaction;
  const reactions: Record<string, unknown> =
    current !== null && typeof current === 'object' && !Array.isArray(current) ? { ...(current as JsonObject) } : {};
  const key = String(sticker);
  const old = Array.isArray(reactions[key]) ? (reactions[key] as unknown[]) : [];
  const at = old.indexOf(userID);
  reactions[key] = at >= 0 ? [...old.slice(0, at), ...old.slice(at + 1)] : [userID, ...old];
  return JSON.stringify({ ...data, messageReaction: reactions });
}

export interface ModifyResult {
  code: number;
  desc?: string;
}

export interface ClickOnStickerPorts {
  modifyMessage(message: ImMessage): Promise<ModifyResult>;
  wait(ms: number): Promise<void>;
}

export const REACTION_ATTEMPTS = 5;
export const REACTION_ATTEMPT_DELAY_MS = 50;

/**
 * Toggles the user's reaction and writes the message back, up to five attempts 50 ms apart.
 * Every attempt writes the same toggled data (a retry never toggles again, which would flip the
 * choice back); when every attempt fails the message gets its original data again.
 */
export async function clickOnSticker(message: ImMessage, sticker: number, userID: string, ports: ClickOnStickerPorts): Promise<ModifyResult> {
  const original = message.cloudCustomData;
  const toggled = toggledCloudCustomData(original, sticker, userID);
  let last: ModifyResult = { code: -1, desc: 'not attempted' };
  for (let attempt = 0; attempt < REACTION_ATTEMPTS; attempt += 1) {
    await ports.wait(REACTION_ATTEMPT_DELAY_MS);
    message.cloudCustomData = toggled;
    try {
      last = await ports.modifyMessage(message);
    } catch (error) {
      last = { code: -1, desc: error instanceof Error ? error.message : String(error) };
    }
    if (last.code === 0) return last;
  }
  message.cloudCustomData = original;
  return last;
}

/** Display name of a reacting user among members: remark, name card, nickname, ID. */
export function reactionUserName(
  userID: string,
  members: readonly { userID: string; friendRemark?: string; nameCard?: string; nickName?: string }[],
  fallback: (userID: string) => string,
): string {
  const member = members.find((entry) => entry.userID === userID);
  if (!member) return fallback(userID);
  return member.friendRemark || member.nameCard || member.nickName || member.userID;
}
