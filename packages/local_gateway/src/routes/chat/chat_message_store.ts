import { randomBytes } from 'node:crypto';
import { AT_ALL_USER_ID, ChatCode, GroupAtType } from '@orchard/chat_protocol';
import type { GatewayDb } from '../../db/database';
import { jsonObject } from './chat_args';
import { fail } from './chat_codes';
import type { ChatConversationStore } from './chat_conversation_store';
import { compact, field, leftOut, numberField, quotedField, textField } from './chat_json';
import { c2cKey, conversationIdOf, groupKey, type ChatContext, type ConversationRow, type MessageBody, type MessageRow, type RecordOptions, type UserRow } from './chat_rows';

function statements(db: GatewayDb) {
  return {
    maxChange: db.prepare('SELECT MAX(change_seq) AS seq FROM chat_messages'),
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
    hidden: db.prepare('SELECT 1 FROM chat_message_hidden WHERE user_id = ? AND msg_row = ?'),
    local: db.prepare('SELECT custom_data, custom_int FROM chat_message_local WHERE user_id = ? AND msg_row = ?'),
    readRow: db.prepare('SELECT read_at FROM chat_message_reads WHERE msg_row = ? AND user_id = ?'),
  };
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

/** The chat's messages: their IDs and change numbers, the records viewers see, and new messages with the frames they make. */
export class ChatMessageStore {
  private readonly st: ReturnType<typeof statements>;
  private changeSeq = 0;

  constructor(
    private readonly store: ChatContext,
    private readonly conversations: ChatConversationStore,
    readonly mediaBase: string,
    /** The gateway's own address, for the media paths of back-office payloads; none in seeds. */
    private readonly publicUrl: () => string,
  ) {
    this.st = statements(store.db);
  }

  get cachedKeys(): number {
    return this.lastSeqs.size;
  }

  clearCaches(): void {
    this.changeSeqChecked = false;
    this.lastSeqs.clear();
  }

  /** Next change number; also above what another writer (the seeds) stored meanwhile. */
  nextChangeSeq(): number {
    // While the send caches hold, no other writer ran: the stored maximum is read once.
    if (!this.store.caching || !this.changeSeqChecked) {
      this.changeSeq = Math.max(this.changeSeq, this.storedChangeSeq());
      this.changeSeqChecked = this.store.caching;
    }
    this.changeSeq += 1;
    return this.changeSeq;
  }

  private changeSeqChecked = false;
  /** Last sequence per conversation key. */
  private readonly lastSeqs = new Map<string, number>();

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
    const now = this.store.clock.now();
    if (now !== this.idMoment) {
      this.idMoment = now;
      this.idMomentHex = now.toString(16).padStart(12, '0');
    }
    this.messageCounter = (this.messageCounter + 1) % 0x1000000;
    return `${this.idMomentHex}${this.messageCounter.toString(16).padStart(6, '0')}${randomHex7()}`;
  }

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
    const conversation = this.store.conversation(viewer, conversationIdOf(row, viewer));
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
    const sender = this.store.user(row.sender);
    const isSelf = row.sender === viewer;
    const body = this.withMediaAddresses(JSON.parse(row.body) as MessageBody);
    // A message stored in this operation has no local data and no reads yet.
    const local = options.fresh ? undefined : (this.st.local.get(viewer, row.id) as { custom_data: string; custom_int: number } | undefined);
    let isRead = isSelf;
    let isPeerRead = false;
    if (options.fresh) {
      // Neither read by the receiver nor by the peer.
    } else if (!isSelf) {
      const readSeq = options.readSeq ?? this.store.conversation(viewer, conversationIdOf(row, viewer))?.read_seq ?? 0;
      isRead = readSeq >= row.seq;
    } else if (!row.group_id) {
      const peerReadSeq = options.peerReadSeq ?? this.store.conversation(row.receiver, `c2c_${row.sender}`)?.read_seq ?? 0;
      isPeerRead = peerReadSeq >= row.seq || this.st.readRow.get(row.id, row.receiver) !== undefined;
    }
    return {
      msgID: row.msg_id,
      timestamp: row.timestamp,
      sender: row.sender,
      nickName: sender?.nick_name ?? '',
      faceUrl: sender?.face_url ?? '',
      friendRemark: isSelf ? '' : this.store.remark(viewer, row.sender),
      nameCard: row.group_id ? (this.store.member(row.group_id, row.sender)?.name_card ?? '') : '',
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
    /** Queued to the sender as well: a message of the service, such as the tips of the sender's group action, which no send answer carries. */
    toSenderToo?: boolean;
  }): MessageRow {
    const groupID = input.groupID ?? '';
    const receiver = input.receiver ?? '';
    const key = groupID ? groupKey(groupID) : c2cKey(input.sender, receiver);
    this.store.sendWrote = true;
    if (!groupID) this.conversations.ensurePair(key, input.sender, receiver);
    const seq = ((this.store.caching ? this.lastSeqs.get(key) : undefined) ?? ((this.st.maxSeq.get(key) as { seq: number | null }).seq ?? 0)) + 1;
    if (this.store.caching) this.lastSeqs.set(key, seq);
    const changeSeq = this.nextChangeSeq();
    const timestamp = this.store.nowSeconds();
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
    const parties = this.conversations.bumpedParties(bump);
    const atUsers = input.atUsers ?? [];
    // What every receiver sees alike is written once; each gets its own remark of the sender.
    const nameCard = groupID ? (this.store.member(groupID, input.sender)?.name_card ?? '') : '';
    const views = newMessageJson(message, input.body, this.store.user(input.sender), nameCard);
    this.lastSenderJson = views.own;
    // Receivers without a remark of the sender get the same text of the message.
    let sharedJson: string | undefined;
    this.lastSenderConversation = undefined;
    for (const conversation of parties) {
      if (!conversation.receiving) continue;
      const viewer = conversation.user_id;
      if (viewer === input.sender) this.lastSenderConversation = conversation;
      if (viewer !== input.sender && atUsers.length > 0) {
        const atType = atUsers.includes(viewer) ? (atUsers.includes(AT_ALL_USER_ID) ? GroupAtType.atAllAtMe : GroupAtType.atMe) : atUsers.includes(AT_ALL_USER_ID) ? GroupAtType.atAll : 0;
        if (atType) this.conversations.addAtInfo(conversation, seq, atType);
      }
      // The sender learns its message and its conversation from the send answer.
      const own = viewer === input.sender;
      if ((own && !input.toSenderToo) || !this.store.isOnline(viewer)) continue;
      // One frame per party: the message, its conversation (whose last message it is) and the total.
      const remark = own ? '' : this.store.remark(viewer, input.sender);
      const messageJson = own ? views.own : remark ? `${views.sharedOpen}${field('friendRemark', remark)}}` : (sharedJson ??= `${views.sharedOpen}}`);
      const conversationPart = conversation.listed ? `,"conversation":${this.store.conversationJson(conversation, { withoutLastMessage: !input.excludeLast })}` : '';
      const totalPart = bump.add ? `,"totalUnread":${this.store.totalUnread(viewer)}` : '';
      this.store.outbox.push({ userID: viewer, event: 'newMessage', data: undefined, dataJson: `{"message":${messageJson}${conversationPart}${totalPart}}`, changeSeq });
    }
    return message;
  }

  /** Marks a stored message changed (revoked, modified) and queues the change to every party. */
  touchMessage(row: MessageRow, event: 'messageRevoked' | 'messageModified'): MessageRow {
    const changeSeq = this.nextChangeSeq();
    this.store.db.prepare('UPDATE chat_messages SET change_seq = ? WHERE id = ?').run(changeSeq, row.id);
    const updated = this.messageByRow(row.id)!;
    for (const conversation of this.store.conversationsOfKey(row.conv_key)) {
      if (!conversation.receiving || !this.store.isOnline(conversation.user_id)) continue;
      if (!this.canSee(updated, conversation.user_id)) continue;
      const record = this.messageRecord(updated, conversation.user_id);
      this.store.emit(conversation.user_id, event, event === 'messageRevoked' ? { msgID: row.msg_id, message: record } : record, changeSeq);
      if (conversation.last_msg_row === row.id) this.store.emit(conversation.user_id, 'conversationChanged', [this.store.conversationRecord(conversation)]);
    }
    return updated;
  }
}
