import type { GatewayClock } from '../../time/clock';
import type { GatewayDb } from '../../db/database';

export interface UserRow {
  user_id: string;
  app_user_id: number | bigint | null;
  nick_name: string;
  face_url: string;
  self_signature: string;
  gender: number;
  allow_type: number;
  custom_info: string;
  kind: 'user' | 'back_office' | 'robot';
  role_code: string;
  role_name: string;
  role_color: string;
  business_id: string;
  is_default: number;
}

export interface MessageRow {
  id: number;
  msg_id: string;
  conv_key: string;
  seq: number;
  sender: string;
  receiver: string;
  group_id: string;
  elem_type: number;
  body: string;
  cloud_custom_data: string;
  need_read_receipt: number;
  priority: number;
  offline_push: string | null;
  at_users: string;
  timestamp: number;
  status: number;
  change_seq: number;
  created_seq: number;
  random: number;
  exclude_unread: number;
  exclude_last: number;
}

export interface ConversationRow {
  user_id: string;
  conv_id: string;
  conv_key: string;
  receiving: number;
  left_seq: number;
  unread: number;
  pinned: number;
  draft_text: string | null;
  draft_time: number;
  recv_opt: number;
  active_time: number;
  last_msg_row: number | null;
  read_seq: number;
  clear_seq: number;
  at_info: string;
  listed: number;
}

export interface GroupRow {
  group_id: string;
  group_type: string;
  name: string;
  notification: string;
  introduction: string;
  face_url: string;
  owner: string;
  is_all_muted: number;
  add_opt: number;
  custom_info: string;
  created_at: number;
  info_time: number;
  dismissed: number;
}

export interface MemberRow {
  group_id: string;
  user_id: string;
  role: number;
  mute_until: number;
  name_card: string;
  custom_info: string;
  join_time: number;
  join_order: number;
}

/** A frame queued for a user's socket; sent once the operation that made it has committed. */
export interface Outgoing {
  userID: string;
  event: string;
  data: unknown;
  /** `data` already as JSON text (made once for frames that share parts). */
  dataJson?: string;
  changeSeq?: number;
}

export interface RecordOptions {
  readSeq?: number;
  peerReadSeq?: number;
  /** Stored in this operation: nothing has been read or noted locally yet. */
  fresh?: boolean;
}

/** Element fields a stored message carries in `body`, as the wire record names them. */
export type MessageBody = Record<string, unknown>;

export function c2cKey(a: string, b: string): string {
  return a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`;
}

export function groupKey(groupID: string): string {
  return `group:${groupID}`;
}

/** The per-user conversation ID of a message as `viewer` sees it. */
export function conversationIdOf(row: Pick<MessageRow, 'group_id' | 'sender' | 'receiver'>, viewer: string): string {
  if (row.group_id) return `group_${row.group_id}`;
  return `c2c_${row.sender === viewer ? row.receiver : row.sender}`;
}

export function parseConversationId(conversationID: string): { kind: 'c2c' | 'group'; id: string } | undefined {
  if (conversationID.startsWith('c2c_') && conversationID.length > 4) return { kind: 'c2c', id: conversationID.slice(4) };
  if (conversationID.startsWith('group_') && conversationID.length > 6) return { kind: 'group', id: conversationID.slice(6) };
  return undefined;
}

/**
 * What the parts of the chat store reach of one another through the store: the records one part
 * builds from another's rows, and the operation's state.
 */
export interface ChatContext {
  readonly db: GatewayDb;
  readonly clock: GatewayClock;
  readonly outbox: Outgoing[];
  /** Whether the operation is a batch of sends, whose reads are cached (see `ChatStore.beginOperation`). */
  readonly caching: boolean;
  sendWrote: boolean;
  nowSeconds(): number;
  emit(userID: string, event: string, data: unknown, changeSeq?: number): void;
  isOnline(userID: string): boolean;
  user(userID: string): UserRow | undefined;
  remark(owner: string, friend: string): string;
  group(groupID: string): GroupRow | undefined;
  member(groupID: string, userID: string): MemberRow | undefined;
  conversation(userID: string, conversationID: string): ConversationRow | undefined;
  conversationsOfKey(key: string): ConversationRow[];
  conversationRecord(row: ConversationRow, options?: { withoutLastMessage?: boolean }): Record<string, unknown>;
  conversationJson(row: ConversationRow, options?: { withoutLastMessage?: boolean }): string;
  totalUnread(userID: string): number;
  messageByRow(id: number): MessageRow | undefined;
  isHidden(userID: string, row: number): boolean;
  messageRecord(row: MessageRow, viewer: string, options?: RecordOptions): Record<string, unknown>;
}
