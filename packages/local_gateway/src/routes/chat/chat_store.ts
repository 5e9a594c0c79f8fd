import { randomBytes } from 'node:crypto';
import { ChatCode } from '@orchard/chat_protocol';
import type { GatewayClock } from '../../clock';
import type { GatewayDb } from '../../db/database';
import { jsonObject } from './chat_args';
import { fail } from './chat_codes';
import { PairMap } from './pair_map';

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

/** See `ChatStore.conversationParts`. */
interface ConversationParts {
  head: string;
  peer: string;
  group: boolean;
}

export interface RecordOptions {
  readSeq?: number;
  peerReadSeq?: number;
  /** Stored in this operation: nothing has been read or noted locally yet. */
  fresh?: boolean;
}

/** Element fields a stored message carries in `body`, as the wire record names them. */
export type MessageBody = Record<string, unknown>;

export const AT_ALL = '__kImSDK_MesssageAtALL__';

/** Shown pushes are remembered this long, for a revoke of their message (its window is shorter). */
const OFFLINE_PUSH_KEPT_MS = 10 * 60 * 1000;
/** Pushes wait for a device at most this long, and at most this many per user (the newest). */
const OFFLINE_PUSH_TTL_MS = 24 * 3600 * 1000;
const OFFLINE_PUSHES_PER_USER = 100;
/** Keys the send caches hold at most; they start over beyond. */
const CACHED_KEYS_LIMIT = 20_000;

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

function statements(db: GatewayDb) {
  return {
    maxChange: db.prepare('SELECT MAX(change_seq) AS seq FROM chat_messages'),
    totalChanges: db.prepare('SELECT total_changes() AS n').pluck(),
    user: db.prepare('SELECT * FROM chat_users WHERE user_id = ?'),
    member: db.prepare('SELECT * FROM chat_group_members WHERE group_id = ? AND user_id = ?'),
    memberIds: db.prepare('SELECT user_id FROM chat_group_members WHERE group_id = ? ORDER BY join_order'),
    memberCount: db.prepare('SELECT COUNT(*) AS n FROM chat_group_members WHERE group_id = ?'),
    group: db.prepare('SELECT * FROM chat_groups WHERE group_id = ?'),
    remark: db.prepare('SELECT remark FROM chat_friends WHERE owner = ? AND friend = ?'),
    conversation: db.prepare('SELECT * FROM chat_conversations WHERE user_id = ? AND conv_id = ?'),
    conversationsOfKey: db.prepare('SELECT * FROM chat_conversations WHERE conv_key = ?'),
    maxSeq: db.prepare('SELECT MAX(seq) AS seq FROM chat_messages WHERE conv_key = ?'),
    insertMessage: db.prepare(`
      INSERT INTO chat_messages (msg_id, conv_key, seq, sender, receiver, group_id, elem_type, body, cloud_custom_data,
        need_read_receipt, priority, offline_push, at_users, timestamp, status, change_seq, created_seq, random,
        exclude_unread, exclude_last, search_text)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?)`),
    // A message whose other columns hold their defaults (no custom data, receipt, push settings,
    // mentions or exclusions; priority 1, random 0): fewer values to bind.
    insertPlainMessage: db.prepare(`
      INSERT INTO chat_messages (msg_id, conv_key, seq, sender, receiver, group_id, elem_type, body, timestamp, change_seq, created_seq, search_text)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    messageByRow: db.prepare('SELECT * FROM chat_messages WHERE id = ?'),
    messageById: db.prepare('SELECT * FROM chat_messages WHERE msg_id = ?'),
    ensureConversation: db.prepare(`
      INSERT INTO chat_conversations (user_id, conv_id, conv_key, receiving, listed, active_time)
      VALUES (?, ?, ?, 1, ?, ?) ON CONFLICT (user_id, conv_id) DO NOTHING`),
    // One pass over a conversation's parties: receivers count the message unread, everyone gets
    // it as the last message. (RETURNING would cost more than reading the rows again.)
    bump: db.prepare(`
      UPDATE chat_conversations SET
        unread = unread + CASE WHEN user_id != @sender AND receiving = 1 THEN @add ELSE 0 END,
        last_msg_row = CASE WHEN @last AND (user_id = @sender OR receiving = 1) THEN @row ELSE last_msg_row END,
        active_time = CASE WHEN user_id = @sender OR receiving = 1 THEN @time ELSE active_time END,
        listed = CASE WHEN user_id = @sender OR receiving = 1 THEN 1 ELSE listed END,
        read_seq = CASE WHEN user_id = @sender THEN MAX(read_seq, @seq) ELSE read_seq END
      WHERE conv_key = @key`),
    totalUnread: db.prepare('SELECT COALESCE(SUM(unread), 0) AS n FROM chat_conversations WHERE user_id = ? AND listed = 1'),
    hidden: db.prepare('SELECT 1 FROM chat_message_hidden WHERE user_id = ? AND msg_row = ?'),
    local: db.prepare('SELECT custom_data, custom_int FROM chat_message_local WHERE user_id = ? AND msg_row = ?'),
    readRow: db.prepare('SELECT read_at FROM chat_message_reads WHERE msg_row = ? AND user_id = ?'),
    blocked: db.prepare('SELECT 1 FROM chat_black_list WHERE owner = ? AND blocked = ?'),
    setAtInfo: db.prepare('UPDATE chat_conversations SET at_info = ? WHERE user_id = ? AND conv_id = ?'),
    markResync: db.prepare('INSERT OR IGNORE INTO chat_resync_marks (user_id) VALUES (?)'),
    takeResync: db.prepare('DELETE FROM chat_resync_marks WHERE user_id = ?'),
    queuePush: db.prepare('INSERT OR REPLACE INTO chat_offline_pushes (user_id, msg_id, push, state, created_at) VALUES (?, ?, ?, 0, ?)'),
    waitingPushes: db.prepare('SELECT msg_id, push, state FROM chat_offline_pushes WHERE user_id = ? AND state != 1 ORDER BY created_at, msg_id'),
    dropDeliveredPushes: db.prepare('DELETE FROM chat_offline_pushes WHERE user_id = ? AND (state = 2 OR (state = 1 AND created_at < ?))'),
    markPushesShown: db.prepare('UPDATE chat_offline_pushes SET state = 1 WHERE user_id = ? AND state = 0'),
    writeConversation: db.prepare(`
      UPDATE chat_conversations SET unread = ?, last_msg_row = ?, active_time = ?, listed = ?, read_seq = ?, at_info = ?
      WHERE user_id = ? AND conv_id = ?`),
  };
}

/**
 * Leaves out the fields that hold their empty value ('' , null, [], 0, false); the client puts the
 * defaults back. Flags the kit reads as true when absent (`isSelf`) and the read flags stay.
 */
const KEPT = new Set(['isSelf', 'isRead', 'isPeerRead', 'needReadReceipt', 'status', 'elemType', 'unreadCount', 'isPinned', 'type', 'lastMessage']);
function leftOut(key: string, value: unknown): boolean {
  return (value === '' || value === null || value === 0 || value === false || (Array.isArray(value) && value.length === 0)) && !KEPT.has(key);
}
export function compact(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in record) {
    const value = record[key];
    if (!leftOut(key, value)) out[key] = value;
  }
  return out;
}

/** `,"key":value` as `JSON.stringify` writes a field that `compact` keeps; '' for one it leaves out. */
function field(key: string, value: unknown): string {
  return value === undefined || leftOut(key, value) ? '' : `,"${key}":${JSON.stringify(value)}`;
}

/** JSON texts of IDs and names, kept: the send path writes the same few again and again. */
const quotedTexts = new Map<string, string>();

/** `JSON.stringify` of a text that recurs (an ID, a name, an event); not for one-off texts, which would only fill the map. */
export function quoted(text: string): string {
  let json = quotedTexts.get(text);
  if (json === undefined) {
    if (quotedTexts.size >= CACHED_KEYS_LIMIT) quotedTexts.clear();
    json = JSON.stringify(text);
    quotedTexts.set(text, json);
  }
  return json;
}

/** The same for a text field (left out when empty) and a number field (left out when 0). */
function textField(key: string, value: string | null | undefined): string {
  return value ? `,"${key}":${JSON.stringify(value)}` : '';
}
/** A text field whose value recurs (see `quoted`). */
function quotedField(key: string, value: string | null | undefined): string {
  return value ? `,"${key}":${quoted(value)}` : '';
}
function numberField(key: string, value: number): string {
  return value ? `,"${key}":${value}` : '';
}

/**
 * A new message as JSON, written from its row as `JSON.stringify` writes the `compact` views,
 * without building them: the sender's view (`own`) and the view every receiver shares (`sharedOpen`,
 * not read, not their own, no push settings, the sender as the one-to-one peer; its closing brace
 * left off, as a receiver's remark of the sender goes at its end).
 */
function newMessageJson(message: MessageRow, body: MessageBody, sender: UserRow | undefined, nameCard: string): { own: string; sharedOpen: string } {
  // The fields up to the peer, then those up to the read flags, then the rest; each but the first
  // (the message ID, hex digits that need no escapes) starts with a comma.
  const head = `"msgID":"${message.msg_id}"${numberField('timestamp', message.timestamp)}${quotedField('sender', message.sender)}${quotedField('nickName', sender?.nick_name)}${quotedField('faceUrl', sender?.face_url)}${quotedField('nameCard', nameCard)}${quotedField('groupID', message.group_id)}`;
  let middle = `,"status":${message.status},"elemType":${message.elem_type}`;
  // Elements are objects, all kept: the stored body's JSON lists them as the fields would.
  let whole = true;
  for (const key in body) if (body[key] === undefined || leftOut(key, body[key])) whole = false;
  if (!whole) for (const key in body) middle += field(key, body[key]);
  else if (message.body !== '{}') middle += `,${message.body.slice(1, -1)}`;
  middle += `${message.at_users === '[]' ? '' : `,"groupAtUserList":${message.at_users}`},"seq":"${message.seq}"${numberField('random', message.random)}`;
  const tail =
    `,"isPeerRead":false,"needReadReceipt":${message.need_read_receipt === 1}${numberField('priority', message.priority)}${textField('cloudCustomData', message.cloud_custom_data)}` +
    `${message.exclude_unread === 1 ? ',"isExcludedFromUnreadCount":true' : ''}${message.exclude_last === 1 ? ',"isExcludedFromLastMessage":true' : ''}`;
  const backOffice = sender?.kind === 'back_office' ? ',"senderIsBackOffice":true' : '';
  const push = message.offline_push ? field('offlinePushInfo', jsonObject(message.offline_push) ?? null) : '';
  const inGroup = message.group_id !== '';
  const own = `{${head}${quotedField('userID', inGroup ? '' : message.receiver)}${middle},"isSelf":true,"isRead":true${tail}${push}${backOffice}}`;
  const sharedOpen = `{${head}${quotedField('userID', inGroup ? '' : message.sender)}${middle},"isSelf":false,"isRead":false${tail}${backOffice}`;
  return { own, sharedOpen };
}

/** Random digits for message IDs, drawn in blocks: one call to the generator per 512 IDs. */
const RANDOM_HEX_BLOCK = 14 * 512;
let randomPool = '';
let randomOffset = RANDOM_HEX_BLOCK;
/** Seven random bytes as hex. */
function randomHex7(): string {
  if (randomOffset >= RANDOM_HEX_BLOCK) {
    randomPool = randomBytes(RANDOM_HEX_BLOCK / 2).toString('hex');
    randomOffset = 0;
  }
  randomOffset += 14;
  return randomPool.slice(randomOffset - 14, randomOffset);
}

/**
 * Data access of the chat service, the wire records built from it, and the queue of frames to push.
 * Every write happens inside an operation; frames are queued and flushed by the socket layer after
 * the operation (or the batch of sends) has committed.
 */
export class ChatStore {
  readonly outbox: Outgoing[] = [];
  private changeSeq: number;
  private readonly online = new Set<string>();
  private readonly st: ReturnType<typeof statements>;

  constructor(
    readonly db: GatewayDb,
    readonly clock: GatewayClock,
    readonly mediaBase = '/chat/media/',
    /** The gateway's own address, for the media paths of back-office payloads; none in seeds. */
    private readonly publicUrl: () => string = () => '',
  ) {
    this.changeSeq = 0;
    this.st = statements(db);
  }

  now(): number {
    return this.clock.now();
  }

  nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  /** Next change number; also above what another writer (the seeds) stored meanwhile. */
  nextChangeSeq(): number {
    // While the send caches hold, no other writer ran: the stored maximum is read once.
    if (!this.caching || !this.changeSeqChecked) {
      this.changeSeq = Math.max(this.changeSeq, this.storedChangeSeq());
      this.changeSeqChecked = this.caching;
    }
    this.changeSeq += 1;
    return this.changeSeq;
  }

  private changeSeqChecked = false;
  /** Last sequence per conversation key and the one-to-one conversations known to exist. */
  private readonly lastSeqs = new Map<string, number>();
  private readonly ensured = new Set<string>();
  /**
   * The parties' conversation rows of each key, read once and then bumped in memory; changed rows
   * are written (`writeConversations`) before the batch commits and before any read of
   * conversations. Also users' unread totals.
   */
  private readonly parties = new Map<string, ConversationRow[]>();
  private readonly dirty = new Set<ConversationRow>();
  /** `conversationParts` of the cached rows; once the caches are cleared, rows are read anew as other objects. */
  private readonly conversationTexts = new WeakMap<ConversationRow, ConversationParts>();
  private readonly totals = new Map<string, number>();
  /** Whether the current send of a batch has written anything yet. */
  sendWrote = false;
  private readonly blocks = new PairMap<boolean>();

  get currentChangeSeq(): number {
    this.changeSeq = Math.max(this.changeSeq, this.storedChangeSeq());
    return this.changeSeq;
  }

  private storedChangeSeq(): number {
    return (this.st.maxChange.get() as { seq: number | null }).seq ?? 0;
  }

  private messageCounter = 0;
  /** The moment of the last message ID and its digits, kept for the IDs made in the same millisecond. */
  private idMoment = Number.NaN;
  private idMomentHex = '';

  /**
   * A new message ID: time, a counter and random digits. IDs made one after the other sort one
   * after the other, so the unique index grows at its end instead of splitting pages everywhere.
   */
  newMessageId(): string {
    const now = this.clock.now();
    if (now !== this.idMoment) {
      this.idMoment = now;
      this.idMomentHex = now.toString(16).padStart(12, '0');
    }
    this.messageCounter = (this.messageCounter + 1) % 0x1000000;
    return `${this.idMomentHex}${this.messageCounter.toString(16).padStart(6, '0')}${randomHex7()}`;
  }

  emit(userID: string, event: string, data: unknown, changeSeq?: number): void {
    this.outbox.push({ userID, event, data, changeSeq });
  }

  /**
   * Queues an event for an online user; for one without a socket notes instead that a resumed
   * client must refetch (its catch-up replays message changes only).
   */
  emitOrMark(userID: string, event: string, data: () => unknown): void {
    if (this.isOnline(userID)) this.emit(userID, event, data());
    else this.markResync(userID);
  }

  /** Notes that the user missed an event that no catch-up replays. */
  markResync(userID: string): void {
    this.st.markResync.run(userID);
  }

  /** Whether the user missed such an event since the last call; clears the note. */
  takeResync(userID: string): boolean {
    return this.st.takeResync.run(userID).changes > 0;
  }

  // ---- offline pushes: 0 waiting for the device, 1 shown on it, 2 revoked after it was shown

  /** Notes the push of a message for each receiver without a socket: their device shows it while the app is away. */
  queueOfflinePushes(msgID: string, receivers: string[], push: { title: string; desc: string; ext: string }): void {
    const text = JSON.stringify({ msgID, ...push });
    for (const userID of receivers) if (!this.isOnline(userID)) this.st.queuePush.run(userID, msgID, text, this.now());
    this.trimOfflinePushes();
  }

  private lastPushTrim = 0;

  /** Bounds what waits for devices that never come back: a day's pushes, the newest 100 per user. */
  private trimOfflinePushes(): void {
    const now = this.now();
    if (now - this.lastPushTrim < 60_000 && now >= this.lastPushTrim) return;
    this.lastPushTrim = now;
    this.db
      .prepare(
        `DELETE FROM chat_offline_pushes WHERE created_at < @oldest OR (user_id, msg_id) IN (
           SELECT user_id, msg_id FROM (SELECT user_id, msg_id, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY created_at DESC, msg_id DESC) AS n FROM chat_offline_pushes) WHERE n > @keep)`,
      )
      .run({ oldest: now - OFFLINE_PUSH_TTL_MS, keep: OFFLINE_PUSHES_PER_USER });
  }

  /** Queues to a user whose socket went live the pushes its device got meanwhile, and the revokes of shown ones. */
  deliverOfflinePushes(userID: string): void {
    const rows = this.st.waitingPushes.all(userID) as { msg_id: string; push: string; state: number }[];
    for (const row of rows) {
      if (row.state === 0) this.emit(userID, 'pushReceived', JSON.parse(row.push) as unknown);
      else this.emit(userID, 'pushRevoked', { msgID: row.msg_id });
    }
    this.st.dropDeliveredPushes.run(userID, this.now() - OFFLINE_PUSH_KEPT_MS);
    this.st.markPushesShown.run(userID);
  }

  /** A revoked message: a push not shown yet is withdrawn; a shown one is revoked on the device. */
  revokeOfflinePushes(msgID: string): void {
    this.db.prepare('DELETE FROM chat_offline_pushes WHERE msg_id = ? AND state = 0').run(msgID);
    const shown = this.db.prepare('SELECT user_id FROM chat_offline_pushes WHERE msg_id = ? AND state = 1').all(msgID) as { user_id: string }[];
    const forget = this.db.prepare('DELETE FROM chat_offline_pushes WHERE user_id = ? AND msg_id = ?');
    const later = this.db.prepare('UPDATE chat_offline_pushes SET state = 2 WHERE user_id = ? AND msg_id = ?');
    for (const { user_id } of shown) {
      if (this.isOnline(user_id)) {
        this.emit(user_id, 'pushRevoked', { msgID });
        forget.run(user_id, msgID);
      } else {
        later.run(user_id, msgID);
      }
    }
  }

  setOnline(userID: string, online: boolean): void {
    if (online) this.online.add(userID);
    else this.online.delete(userID);
  }

  onlineUsers(): ReadonlySet<string> {
    return this.online;
  }

  isOnline(userID: string): boolean {
    return this.online.has(userID);
  }

  // ---- users

  /**
   * Profiles, remarks, memberships, groups and conversation state read by batches of sends, for
   * the records they build; consulted only during a batch. They outlive a batch while the
   * connection (the only one the file has) changes no row outside the batches: `keptChanges` is
   * its count of changed rows when the last batch committed.
   */
  private caching = false;
  private keptChanges: number | undefined;
  private readonly users = new Map<string, UserRow | undefined>();
  private readonly remarks = new PairMap<string>();
  private readonly members = new PairMap<MemberRow | undefined>();
  private readonly groups = new Map<string, GroupRow | undefined>();

  /**
   * Starts an operation: nothing read before it is reused. `readOnlyRecords` (a batch of sends)
   * caches what records read, and reuses what the batches before read unless a row changed since.
   */
  beginOperation(readOnlyRecords = false): void {
    this.caching = readOnlyRecords;
    const kept = this.keptChanges !== undefined && this.keptChanges === this.totalChanges() && this.cachedKeys() < CACHED_KEYS_LIMIT;
    // Until this batch commits (`endSends`) its changes to the caches are unconfirmed.
    this.keptChanges = undefined;
    if (readOnlyRecords && kept) return;
    this.clearCaches();
  }

  /** Ends a batch of sends: its caches stay for the next batch when it committed. */
  endSends(committed: boolean): void {
    this.caching = false;
    if (committed) this.keptChanges = this.totalChanges();
    else this.clearCaches();
  }

  private totalChanges(): number {
    return this.st.totalChanges.get() as number;
  }

  private cachedKeys(): number {
    return this.users.size + this.remarks.size + this.blocks.size + this.members.size + this.groups.size + this.parties.size + this.totals.size + this.lastSeqs.size;
  }

  private clearCaches(): void {
    // Rows a batch left unwritten belong to a batch that was rolled back.
    this.dirty.clear();
    this.changeSeqChecked = false;
    this.lastSeqs.clear();
    this.ensured.clear();
    this.parties.clear();
    this.totals.clear();
    this.blocks.clear();
    this.users.clear();
    this.remarks.clear();
    this.members.clear();
    this.groups.clear();
  }

  /** Starts one send of a batch. */
  beginSend(): void {
    this.sendWrote = false;
  }

  /** Writes the conversation rows a batch changed in memory. */
  writeConversations(): void {
    if (this.dirty.size === 0) return;
    for (const row of this.dirty) {
      this.st.writeConversation.run(row.unread, row.last_msg_row, row.active_time, row.listed, row.read_seq, row.at_info, row.user_id, row.conv_id);
    }
    this.dirty.clear();
  }

  user(userID: string): UserRow | undefined {
    if (this.caching && this.users.has(userID)) return this.users.get(userID);
    const row = this.st.user.get(userID) as UserRow | undefined;
    if (this.caching) this.users.set(userID, row);
    return row;
  }

  requireUser(userID: string): UserRow {
    return this.user(userID) ?? fail(ChatCode.invalidParameter, `unknown user ${userID}`);
  }

  userRecord(row: UserRow): Record<string, unknown> {
    return {
      userID: row.user_id,
      nickName: row.nick_name,
      faceUrl: row.face_url,
      selfSignature: row.self_signature,
      gender: row.gender,
      allowType: row.allow_type,
      role: 0,
      level: 0,
      birthday: 0,
      customInfo: jsonObject(row.custom_info) ?? {},
    };
  }

  /** Whether `owner` has put `blocked` on its black list. */
  hasBlocked(owner: string, blocked: string): boolean {
    let found = this.caching ? this.blocks.get(owner, blocked) : undefined;
    if (found === undefined) {
      found = this.st.blocked.get(owner, blocked) !== undefined;
      if (this.caching) this.blocks.set(owner, blocked, found);
    }
    return found;
  }

  remark(owner: string, friend: string): string {
    let remark = this.caching ? this.remarks.get(owner, friend) : undefined;
    if (remark === undefined) {
      remark = (this.st.remark.get(owner, friend) as { remark: string } | undefined)?.remark ?? '';
      if (this.caching) this.remarks.set(owner, friend, remark);
    }
    return remark;
  }

  // ---- groups

  group(groupID: string): GroupRow | undefined {
    if (this.caching && this.groups.has(groupID)) return this.groups.get(groupID);
    const row = this.st.group.get(groupID) as GroupRow | undefined;
    if (this.caching) this.groups.set(groupID, row);
    return row;
  }

  /** A group that exists and is not dismissed; 10010 otherwise. */
  liveGroup(groupID: string): GroupRow {
    const group = this.group(groupID);
    if (!group || group.dismissed) fail(ChatCode.groupNotFound, 'group not found');
    return group;
  }

  member(groupID: string, userID: string): MemberRow | undefined {
    if (this.caching && this.members.has(groupID, userID)) return this.members.get(groupID, userID);
    const row = this.st.member.get(groupID, userID) as MemberRow | undefined;
    if (this.caching) this.members.set(groupID, userID, row);
    return row;
  }

  /** The actor's membership of a live group; 10010 for no group, 10007 for not a member. */
  requireMember(groupID: string, userID: string): { group: GroupRow; member: MemberRow } {
    const group = this.liveGroup(groupID);
    const member = this.member(groupID, userID) ?? fail(ChatCode.permissionDenied, 'not a group member');
    return { group, member };
  }

  memberIds(groupID: string): string[] {
    return (this.st.memberIds.all(groupID) as { user_id: string }[]).map((row) => row.user_id);
  }

  memberCount(groupID: string): number {
    return (this.st.memberCount.get(groupID) as { n: number }).n;
  }

  memberRecord(row: MemberRow, viewer: string): Record<string, unknown> {
    const user = this.user(row.user_id);
    return {
      userID: row.user_id,
      role: row.role,
      muteUntil: row.mute_until,
      joinTime: row.join_time,
      customInfo: jsonObject(row.custom_info) ?? {},
      nickName: user?.nick_name ?? '',
      nameCard: row.name_card,
      friendRemark: this.remark(viewer, row.user_id),
      faceUrl: user?.face_url ?? '',
    };
  }

  groupRecord(row: GroupRow, viewer: string): Record<string, unknown> {
    const member = this.member(row.group_id, viewer);
    const conversation = this.conversation(viewer, `group_${row.group_id}`);
    return {
      groupID: row.group_id,
      groupType: row.group_type,
      groupName: row.name,
      notification: row.notification,
      introduction: row.introduction,
      faceUrl: row.face_url,
      isAllMuted: row.is_all_muted === 1,
      owner: row.owner,
      createTime: row.created_at,
      groupAddOpt: row.add_opt,
      lastInfoTime: row.info_time,
      memberCount: this.memberCount(row.group_id),
      role: member?.role ?? 0,
      recvOpt: conversation?.recv_opt ?? 0,
      joinTime: member?.join_time ?? 0,
      customInfo: jsonObject(row.custom_info) ?? {},
      isSupportTopic: false,
    };
  }

  // ---- conversations

  conversation(userID: string, conversationID: string): ConversationRow | undefined {
    this.writeConversations();
    return this.st.conversation.get(userID, conversationID) as ConversationRow | undefined;
  }

  ensureConversation(userID: string, conversationID: string, key: string, listed = true): ConversationRow {
    this.st.ensureConversation.run(userID, conversationID, key, listed ? 1 : 0, this.nowSeconds());
    return this.conversation(userID, conversationID)!;
  }

  conversationsOfKey(key: string): ConversationRow[] {
    this.writeConversations();
    return this.st.conversationsOfKey.all(key) as ConversationRow[];
  }

  totalUnread(userID: string): number {
    let total = this.caching ? this.totals.get(userID) : undefined;
    if (total === undefined) {
      this.writeConversations();
      total = (this.st.totalUnread.get(userID) as { n: number }).n;
      if (this.caching) this.totals.set(userID, total);
    }
    return total;
  }

  /**
   * The conversation as its user sees it. `withoutLastMessage` leaves the last message out (the
   * frame that carries the conversation carries that message too).
   */
  conversationRecord(row: ConversationRow, options: { withoutLastMessage?: boolean } = {}): Record<string, unknown> {
    const target = parseConversationId(row.conv_id)!;
    let lastMessage: Record<string, unknown> | null | undefined;
    if (!options.withoutLastMessage) {
      const last = row.last_msg_row ? this.messageByRow(row.last_msg_row) : undefined;
      const lastVisible = last && last.seq > row.clear_seq && !this.isHidden(row.user_id, last.id) ? last : undefined;
      lastMessage = lastVisible ? this.messageRecord(lastVisible, row.user_id) : null;
    }
    // Built as `compact` would leave it: the fields holding their empty value are left out.
    const out: Record<string, unknown> = { conversationID: row.conv_id, type: target.kind === 'c2c' ? 1 : 2, unreadCount: row.unread };
    if (!options.withoutLastMessage) out.lastMessage = lastMessage;
    if (row.draft_text) out.draftText = row.draft_text;
    if (row.draft_time) out.draftTimestamp = row.draft_time;
    if (row.at_info !== '[]') {
      const atInfo = JSON.parse(row.at_info) as unknown[];
      if (atInfo.length) out.groupAtInfoList = atInfo;
    }
    out.isPinned = row.pinned === 1;
    if (row.recv_opt) out.recvOpt = row.recv_opt;
    if (row.active_time) {
      out.convActiveTime = row.active_time;
      out.orderkey = row.active_time;
    }
    let faceUrl: string | undefined;
    if (target.kind === 'c2c') {
      const peer = this.user(target.id);
      out.userID = target.id;
      out.showName = this.remark(row.user_id, target.id) || peer?.nick_name || target.id;
      faceUrl = peer?.face_url;
    } else {
      const group = this.group(target.id);
      out.groupID = target.id;
      if (group?.group_type) out.groupType = group.group_type;
      const showName = group?.name ?? target.id;
      if (showName) out.showName = showName;
      faceUrl = group?.face_url;
    }
    if (faceUrl) out.faceUrl = faceUrl;
    if (target.kind === 'group' && row.read_seq) out.groupReadSequence = row.read_seq;
    return out;
  }

  /**
   * The conversation as JSON, as `JSON.stringify` writes `conversationRecord`; without the last
   * message (the send path's case) it is written from the row, without building the record.
   */
  conversationJson(row: ConversationRow, options: { withoutLastMessage?: boolean } = {}): string {
    if (!options.withoutLastMessage) return JSON.stringify(this.conversationRecord(row));
    const { head, peer, group } = this.conversationParts(row);
    let json = `${head}${row.unread}`;
    if (row.draft_text) json += `,"draftText":${JSON.stringify(row.draft_text)}`;
    if (row.draft_time) json += `,"draftTimestamp":${row.draft_time}`;
    if (row.at_info !== '[]') {
      const atInfo = JSON.parse(row.at_info) as unknown[];
      if (atInfo.length) json += `,"groupAtInfoList":${JSON.stringify(atInfo)}`;
    }
    json += `,"isPinned":${row.pinned === 1}`;
    if (row.recv_opt) json += `,"recvOpt":${row.recv_opt}`;
    if (row.active_time) json += `,"convActiveTime":${row.active_time},"orderkey":${row.active_time}`;
    json += peer;
    if (group && row.read_seq) json += `,"groupReadSequence":${row.read_seq}`;
    return `${json}}`;
  }

  /**
   * The parts of a conversation's JSON that its row's other columns do not change: up to the unread
   * count, and the peer's or group's fields. A batch of sends keeps them with its cached rows (the
   * profiles, remarks and groups they come from are cached as long).
   */
  private conversationParts(row: ConversationRow): ConversationParts {
    let parts = this.caching ? this.conversationTexts.get(row) : undefined;
    if (parts) return parts;
    const target = parseConversationId(row.conv_id)!;
    const head = `{"conversationID":${quoted(row.conv_id)},"type":${target.kind === 'c2c' ? 1 : 2},"unreadCount":`;
    let peer: string;
    let faceUrl: string | undefined;
    if (target.kind === 'c2c') {
      const user = this.user(target.id);
      peer = `,"userID":${quoted(target.id)},"showName":${quoted(this.remark(row.user_id, target.id) || user?.nick_name || target.id)}`;
      faceUrl = user?.face_url;
    } else {
      const group = this.group(target.id);
      peer = `,"groupID":${quoted(target.id)}`;
      if (group?.group_type) peer += `,"groupType":${quoted(group.group_type)}`;
      const showName = group?.name ?? target.id;
      if (showName) peer += `,"showName":${quoted(showName)}`;
      faceUrl = group?.face_url;
    }
    if (faceUrl) peer += `,"faceUrl":${quoted(faceUrl)}`;
    parts = { head, peer, group: target.kind === 'group' };
    if (this.caching) this.conversationTexts.set(row, parts);
    return parts;
  }

  /** Queues the changed conversation and the user's new total to the user. */
  conversationChanged(userID: string, conversationID: string): void {
    const row = this.conversation(userID, conversationID);
    if (!row) return;
    if (row.listed) this.emit(userID, 'conversationChanged', [this.conversationRecord(row)]);
    this.emit(userID, 'totalUnreadChanged', this.totalUnread(userID));
  }

  // ---- messages

  messageByRow(id: number): MessageRow | undefined {
    return this.st.messageByRow.get(id) as MessageRow | undefined;
  }

  messageById(msgID: string): MessageRow | undefined {
    return this.st.messageById.get(msgID) as MessageRow | undefined;
  }

  isHidden(userID: string, row: number): boolean {
    return this.st.hidden.get(userID, row) !== undefined;
  }

  /** Whether `viewer` may see the message: a party of the chat, its history not cleared, not deleted. */
  canSee(row: MessageRow, viewer: string): boolean {
    const conversation = this.conversation(viewer, conversationIdOf(row, viewer));
    if (!conversation || row.seq <= conversation.clear_seq) return false;
    if (row.group_id) {
      // Former members keep what they received while they were in the group.
      if (!conversation.receiving && row.seq > conversation.left_seq) return false;
    } else if (row.sender !== viewer && row.receiver !== viewer) {
      return false;
    }
    return !this.isHidden(viewer, row.id);
  }

  /** The message as `viewer` sees it, or 20018 when it does not exist for them. */
  visibleMessage(msgID: string, viewer: string): MessageRow {
    const row = this.messageById(msgID);
    if (!row || !this.canSee(row, viewer)) fail(ChatCode.messageNotFound, 'message not found');
    return row;
  }

  mediaUrl(uuid: string): string {
    return `${this.mediaBase}${uuid}`;
  }

  /**
   * The back office's payloads name the gateway's media by path (`mediaUrl`) and go out with the
   * gateway's address in front, as a back office writes its pictures' full addresses: the client
   * takes a custom payload as it comes.
   */
  private withMediaAddresses(body: MessageBody): MessageBody {
    const custom = body.customElem as { data?: unknown } | undefined;
    const path = `"${this.mediaBase}`;
    const base = this.publicUrl();
    if (base === '' || typeof custom?.data !== 'string' || !custom.data.includes(path)) return body;
    return { ...body, customElem: { ...custom, data: custom.data.replaceAll(path, `"${base}${this.mediaBase}`) } };
  }

  /** The message as `viewer` sees it, without the fields that hold their empty value (see `compact`). */
  messageRecord(row: MessageRow, viewer: string, options: RecordOptions = {}): Record<string, unknown> {
    return compact(this.fullMessageRecord(row, viewer, options));
  }

  private fullMessageRecord(row: MessageRow, viewer: string, options: RecordOptions): Record<string, unknown> {
    const sender = this.user(row.sender);
    const isSelf = row.sender === viewer;
    const body = this.withMediaAddresses(JSON.parse(row.body) as MessageBody);
    // A message stored in this operation has no local data and no reads yet.
    const local = options.fresh ? undefined : (this.st.local.get(viewer, row.id) as { custom_data: string; custom_int: number } | undefined);
    let isRead = isSelf;
    let isPeerRead = false;
    if (options.fresh) {
      // Neither read by the receiver nor by the peer.
    } else if (!isSelf) {
      const readSeq = options.readSeq ?? this.conversation(viewer, conversationIdOf(row, viewer))?.read_seq ?? 0;
      isRead = readSeq >= row.seq;
    } else if (!row.group_id) {
      const peerReadSeq = options.peerReadSeq ?? this.conversation(row.receiver, `c2c_${row.sender}`)?.read_seq ?? 0;
      isPeerRead = peerReadSeq >= row.seq || this.st.readRow.get(row.id, row.receiver) !== undefined;
    }
    return {
      msgID: row.msg_id,
      timestamp: row.timestamp,
      sender: row.sender,
      nickName: sender?.nick_name ?? '',
      faceUrl: sender?.face_url ?? '',
      friendRemark: isSelf ? '' : this.remark(viewer, row.sender),
      nameCard: row.group_id ? (this.member(row.group_id, row.sender)?.name_card ?? '') : '',
      groupID: row.group_id || null,
      userID: row.group_id ? null : isSelf ? row.receiver : row.sender,
      status: row.status,
      elemType: row.elem_type,
      ...body,
      groupAtUserList: JSON.parse(row.at_users) as string[],
      seq: String(row.seq),
      random: row.random,
      isSelf,
      isRead,
      isPeerRead,
      needReadReceipt: row.need_read_receipt === 1,
      priority: row.priority,
      cloudCustomData: row.cloud_custom_data,
      localCustomData: local?.custom_data ?? '',
      localCustomInt: local?.custom_int ?? 0,
      isExcludedFromUnreadCount: row.exclude_unread === 1,
      isExcludedFromLastMessage: row.exclude_last === 1,
      offlinePushInfo: isSelf && row.offline_push ? (jsonObject(row.offline_push) ?? null) : null,
      // Left out (false) for every other sender: only back-office accounts may send cards and notices.
      senderIsBackOffice: sender?.kind === 'back_office',
    };
  }

  /** The sender's view of the message `insertMessage` stored last, as JSON (for the send answer). */
  lastSenderJson = '';

  /** The sender's conversation row after that message (for the send answer), when it was read. */
  lastSenderConversation: ConversationRow | undefined;

  /**
   * Stores a message in a conversation (a one-to-one `receiver` or a `groupID`), updates every
   * party's conversation and queues the new message and the changed conversations to each of them.
   */
  insertMessage(input: {
    sender: string;
    receiver?: string;
    groupID?: string;
    elemType: number;
    body: MessageBody;
    cloudCustomData?: string;
    needReadReceipt?: boolean;
    priority?: number;
    offlinePushInfo?: Record<string, unknown> | null;
    atUsers?: string[];
    random?: number;
    excludeUnread?: boolean;
    excludeLast?: boolean;
    searchText?: string;
  }): MessageRow {
    const groupID = input.groupID ?? '';
    const receiver = input.receiver ?? '';
    const key = groupID ? groupKey(groupID) : c2cKey(input.sender, receiver);
    this.sendWrote = true;
    if (!groupID) {
      if (!this.caching || !this.ensured.has(key)) {
        const time = this.nowSeconds();
        this.st.ensureConversation.run(input.sender, `c2c_${receiver}`, key, 1, time);
        this.st.ensureConversation.run(receiver, `c2c_${input.sender}`, key, 1, time);
        if (this.caching) this.ensured.add(key);
      }
    }
    const seq = ((this.caching ? this.lastSeqs.get(key) : undefined) ?? ((this.st.maxSeq.get(key) as { seq: number | null }).seq ?? 0)) + 1;
    if (this.caching) this.lastSeqs.set(key, seq);
    const changeSeq = this.nextChangeSeq();
    const timestamp = this.nowSeconds();
    const message: MessageRow = {
      id: 0,
      msg_id: this.newMessageId(),
      conv_key: key,
      seq,
      sender: input.sender,
      receiver,
      group_id: groupID,
      elem_type: input.elemType,
      body: JSON.stringify(input.body),
      cloud_custom_data: input.cloudCustomData ?? '',
      need_read_receipt: input.needReadReceipt ? 1 : 0,
      priority: input.priority ?? 1,
      offline_push: input.offlinePushInfo ? JSON.stringify(input.offlinePushInfo) : null,
      at_users: input.atUsers?.length ? JSON.stringify(input.atUsers) : '[]',
      timestamp,
      status: 2,
      change_seq: changeSeq,
      created_seq: changeSeq,
      random: input.random ?? 0,
      exclude_unread: input.excludeUnread ? 1 : 0,
      exclude_last: input.excludeLast ? 1 : 0,
    };
    const plain =
      message.cloud_custom_data === '' && message.need_read_receipt === 0 && message.priority === 1 && message.offline_push === null &&
      message.at_users === '[]' && message.random === 0 && message.exclude_unread === 0 && message.exclude_last === 0;
    // Positional values bind faster than named ones.
    const result = plain
      ? this.st.insertPlainMessage.run(message.msg_id, key, seq, input.sender, receiver, groupID, message.elem_type, message.body, timestamp, changeSeq, changeSeq, input.searchText ?? '')
      : this.st.insertMessage.run(
          message.msg_id, key, seq, input.sender, receiver, groupID, message.elem_type, message.body, message.cloud_custom_data,
          message.need_read_receipt, message.priority, message.offline_push, message.at_users, timestamp, changeSeq, changeSeq,
          message.random, message.exclude_unread, message.exclude_last, input.searchText ?? '',
        );
    const row = Number(result.lastInsertRowid);
    message.id = row;
    const bump = { add: input.excludeUnread ? 0 : 1, last: input.excludeLast ? 0 : 1, row, time: timestamp, key, sender: input.sender, seq };
    const parties = this.bumpedParties(bump);
    const atUsers = input.atUsers ?? [];
    // What every receiver sees alike is written once; each gets its own remark of the sender.
    const nameCard = groupID ? (this.member(groupID, input.sender)?.name_card ?? '') : '';
    const views = newMessageJson(message, input.body, this.user(input.sender), nameCard);
    this.lastSenderJson = views.own;
    // Receivers without a remark of the sender get the same text of the message.
    let sharedJson: string | undefined;
    this.lastSenderConversation = undefined;
    for (const conversation of parties) {
      if (!conversation.receiving) continue;
      const viewer = conversation.user_id;
      if (viewer === input.sender) this.lastSenderConversation = conversation;
      if (viewer !== input.sender && atUsers.length > 0) {
        const atType = atUsers.includes(viewer) ? (atUsers.includes(AT_ALL) ? 3 : 1) : atUsers.includes(AT_ALL) ? 2 : 0;
        if (atType) {
          const list = JSON.parse(conversation.at_info) as unknown[];
          list.push({ seq: String(seq), atType });
          if (this.caching) {
            this.dirty.add(conversation);
          } else {
            this.st.setAtInfo.run(JSON.stringify(list), viewer, conversation.conv_id);
          }
          conversation.at_info = JSON.stringify(list);
        }
      }
      // The sender learns its message and its conversation from the send answer.
      if (viewer === input.sender || !this.isOnline(viewer)) continue;
      // One frame per party: the message, its conversation (whose last message it is) and the total.
      const remark = this.remark(viewer, input.sender);
      const messageJson = remark ? `${views.sharedOpen}${field('friendRemark', remark)}}` : (sharedJson ??= `${views.sharedOpen}}`);
      const conversationPart = conversation.listed ? `,"conversation":${this.conversationJson(conversation, { withoutLastMessage: !input.excludeLast })}` : '';
      const totalPart = bump.add ? `,"totalUnread":${this.totalUnread(viewer)}` : '';
      this.outbox.push({ userID: viewer, event: 'newMessage', data: undefined, dataJson: `{"message":${messageJson}${conversationPart}${totalPart}}`, changeSeq });
    }
    return message;
  }

  /**
   * Bumps a conversation's parties and gives their rows. The first bump of a key in a batch (and
   * every bump outside one) is written at once and the rows read after it; later ones change the
   * remembered rows as the statement would and leave the writing to `writeConversations`. Unread
   * totals stay known where a bump only added to them.
   */
  private bumpedParties(bump: { add: number; last: number; row: number; time: number; key: string; sender: string; seq: number }): ConversationRow[] {
    let parties = this.caching ? this.parties.get(bump.key) : undefined;
    if (!parties) {
      this.st.bump.run(bump);
      parties = this.conversationsOfKey(bump.key);
      for (const conversation of parties) this.totals.delete(conversation.user_id);
      if (this.caching) this.parties.set(bump.key, parties);
      return parties;
    }
    for (const conversation of parties) {
      const isSender = conversation.user_id === bump.sender;
      if (!isSender && !conversation.receiving) continue;
      this.dirty.add(conversation);
      if (isSender) conversation.read_seq = Math.max(conversation.read_seq, bump.seq);
      else conversation.unread += bump.add;
      if (bump.last) conversation.last_msg_row = bump.row;
      conversation.active_time = bump.time;
      if (!conversation.listed) {
        conversation.listed = 1;
        this.totals.delete(conversation.user_id);
      } else if (!isSender && bump.add) {
        const total = this.totals.get(conversation.user_id);
        if (total !== undefined) this.totals.set(conversation.user_id, total + bump.add);
      }
    }
    return parties;
  }

  /** Marks a stored message changed (revoked, modified) and queues the change to every party. */
  touchMessage(row: MessageRow, event: 'messageRevoked' | 'messageModified'): MessageRow {
    const changeSeq = this.nextChangeSeq();
    this.db.prepare('UPDATE chat_messages SET change_seq = ? WHERE id = ?').run(changeSeq, row.id);
    const updated = this.messageByRow(row.id)!;
    for (const conversation of this.conversationsOfKey(row.conv_key)) {
      if (!conversation.receiving || !this.isOnline(conversation.user_id)) continue;
      if (!this.canSee(updated, conversation.user_id)) continue;
      const record = this.messageRecord(updated, conversation.user_id);
      this.emit(conversation.user_id, event, event === 'messageRevoked' ? { msgID: row.msg_id, message: record } : record, changeSeq);
      if (conversation.last_msg_row === row.id) this.emit(conversation.user_id, 'conversationChanged', [this.conversationRecord(conversation)]);
    }
    return updated;
  }
}
