import { createLogger, type ImMessage, MessageElemType } from '@orchard/platform';

import type { RepliedMessageAbstract } from '../../../../../business_logic/view_models/kit_chat_model_tools';

const log = createLogger('chat_kit/reply');

/** The kit's part of a message's cloud custom data: the reply record and the reactions. */
export interface CloudCustomDataFields {
  messageReply: Record<string, unknown> | null;
  /** Sticker index (decimal text) to the user IDs that reacted, most recent first. */
  messageReaction: Record<string, unknown>;
}

/** The record of the message a reply quotes. */
export interface MessageRepliedData {
  messageAbstract: string;
  messageSender: string;
  messageID: string;
  /** The quoted message's element type. */
  messageType?: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const CloudCustomDataRecord = {
  /** Reads the two keys; any other type under them throws. */
  fromJson(map: unknown): CloudCustomDataFields {
    if (!isObject(map)) throw new TypeError('cloud custom data is not an object');
    const reply = map.messageReply;
    const reaction = map.messageReaction;
    if (reply !== undefined && reply !== null && !isObject(reply)) throw new TypeError('messageReply is not an object');
    if (reaction !== undefined && reaction !== null && !isObject(reaction)) throw new TypeError('messageReaction is not an object');
    return { messageReply: (reply as Record<string, unknown> | null | undefined) ?? null, messageReaction: (reaction as Record<string, unknown> | undefined) ?? {} };
  },
  toMap(data: CloudCustomDataFields): Record<string, unknown> {
    return { ...(data.messageReply ? { messageReply: data.messageReply } : {}), messageReaction: data.messageReaction };
  },
};

/** The reply record of a message, or none (not a reply, or data that does not decode). */
export function getRepliedMessage(message: ImMessage): MessageRepliedData | undefined {
  try {
    const data = CloudCustomDataRecord.fromJson(JSON.parse(message.cloudCustomData ? message.cloudCustomData : '{}'));
    const reply = data.messageReply;
    if (!reply || typeof reply.messageAbstract !== 'string' || typeof reply.messageID !== 'string') return undefined;
    return {
      messageAbstract: reply.messageAbstract,
      messageID: reply.messageID,
      messageSender: typeof reply.messageSender === 'string' ? reply.messageSender : '',
      ...(Number.isInteger(reply.messageType) ? { messageType: reply.messageType as number } : {}),
    };
  } catch {
    return undefined;
  }
}

/** A text message that carries a reply record. */
export function isReplyMessage(message: ImMessage): boolean {
  return message.elemType === MessageElemType.ELEM_TYPE_TEXT && getRepliedMessage(message) !== undefined;
}

/** Reads an abstract's five optional fields; another type under one of them throws. */
export function readRepliedMessageAbstract(map: unknown): Partial<RepliedMessageAbstract> {
  if (!isObject(map)) throw new TypeError('abstract is not an object');
  const pick = <T>(key: string, check: (value: unknown) => value is T): T | undefined => {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (!check(value)) throw new TypeError(`abstract "${key}" has the wrong type`);
    return value;
  };
  const isText = (value: unknown): value is string => typeof value === 'string';
  const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
  return { elemType: pick('elemType', isInt), msgID: pick('msgID', isText), timestamp: pick('timestamp', isInt), seq: pick('seq', isText), summary: pick('summary', isText) };
}

/** The placeholder of a quoted message that is neither loaded nor found: enough to scroll to it. */
export function placeholderFromAbstract(messageAbstract: string): ImMessage | undefined {
  try {
    const abstract = readRepliedMessageAbstract(JSON.parse(messageAbstract));
    if (!abstract.msgID || !abstract.seq) return undefined;
    return { elemType: MessageElemType.ELEM_TYPE_NONE, msgID: abstract.msgID, seq: abstract.seq, timestamp: abstract.timestamp };
  } catch (error) {
    log.debug(String(error));
    return undefined;
  }
}

/** The element type of the quoted message as the reply records it: its abstract's, else the record's. */
export function quotedType(record: MessageRepliedData): number | undefined {
  try {
    const elemType = readRepliedMessageAbstract(JSON.parse(record.messageAbstract)).elemType;
    if (elemType !== undefined) return elemType;
  } catch {
    // An older sender wrote plain text.
  }
  return record.messageType;
}

/** The one-line summary of the quoted message: the abstract's summary, else the raw abstract text. */
export function renderMessageSummary(record: MessageRepliedData | undefined, unknownText: string): string {
  if (!record) return unknownText;
  try {
    const summary = readRepliedMessageAbstract(JSON.parse(record.messageAbstract)).summary;
    if (summary) return summary;
  } catch {
    // An older sender wrote plain text.
  }
  return record.messageAbstract;
}

/** A revoked quoted message, and whether an administrator revoked it. */
export function revokeStateOf(message: ImMessage): { revoked: boolean; byAdmin: boolean } {
  let data: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(message.cloudCustomData ? message.cloudCustomData : '{}');
    if (isObject(parsed)) data = parsed;
  } catch {
    // Data that does not decode says nothing about a revocation.
  }
  const revoked = message.status === 6 || data.isRevoke === true;
  return { revoked, byAdmin: revoked && data.revokeByAdmin === true };
}
