import { ConvType } from '@orchard/chat_protocol';
import type { GatewayDb } from '../../db/database';
import { quoted } from './chat_json';
import { parseConversationId, type ChatContext, type ConversationRow } from './chat_rows';

function statements(db: GatewayDb) {
  return {
    conversation: db.prepare('SELECT * FROM chat_conversations WHERE user_id = ? AND conv_id = ?'),
    conversationsOfKey: db.prepare('SELECT * FROM chat_conversations WHERE conv_key = ?'),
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
    setAtInfo: db.prepare('UPDATE chat_conversations SET at_info = ? WHERE user_id = ? AND conv_id = ?'),
    writeConversation: db.prepare(`
      UPDATE chat_conversations SET unread = ?, last_msg_row = ?, active_time = ?, listed = ?, read_seq = ?, at_info = ?
      WHERE user_id = ? AND conv_id = ?`),
  };
}

/** Above any activity time in seconds: a pinned conversation's order key starts here. */
const PINNED_ORDER_BASE = 2 ** 40;

/**
 * The order key clients sort the list by (`convActiveTime`, also sent as `orderkey`): pinned
 * conversations above all others, then the latest activity first, as the list's pages come. None
 * for a conversation without activity that is not pinned.
 */
export function conversationOrderKey(row: Pick<ConversationRow, 'pinned' | 'active_time'>): number | undefined {
  if (row.pinned === 1) return PINNED_ORDER_BASE + row.active_time;
  return row.active_time || undefined;
}

/** See `ChatConversationStore.conversationParts`. */
interface ConversationParts {
  head: string;
  peer: string;
  group: boolean;
}

/** The users' conversations; during a batch of sends their rows are bumped in memory. */
export class ChatConversationStore {
  private readonly st: ReturnType<typeof statements>;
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
  /** The one-to-one conversations known to exist. */
  private readonly ensured = new Set<string>();

  constructor(private readonly store: ChatContext) {
    this.st = statements(store.db);
  }

  get cachedKeys(): number {
    return this.parties.size + this.totals.size;
  }

  clearCaches(): void {
    // Rows a batch left unwritten belong to a batch that was rolled back.
    this.dirty.clear();
    this.ensured.clear();
    this.parties.clear();
    this.totals.clear();
  }

  /** Writes the conversation rows a batch changed in memory. */
  writeConversations(): void {
    if (this.dirty.size === 0) return;
    for (const row of this.dirty) {
      this.st.writeConversation.run(row.unread, row.last_msg_row, row.active_time, row.listed, row.read_seq, row.at_info, row.user_id, row.conv_id);
    }
    this.dirty.clear();
  }

  conversation(userID: string, conversationID: string): ConversationRow | undefined {
    this.writeConversations();
    return this.st.conversation.get(userID, conversationID) as ConversationRow | undefined;
  }

  ensureConversation(userID: string, conversationID: string, key: string, listed = true): ConversationRow {
    this.st.ensureConversation.run(userID, conversationID, key, listed ? 1 : 0, this.store.nowSeconds());
    return this.conversation(userID, conversationID)!;
  }

  conversationsOfKey(key: string): ConversationRow[] {
    this.writeConversations();
    return this.st.conversationsOfKey.all(key) as ConversationRow[];
  }

  totalUnread(userID: string): number {
    let total = this.store.caching ? this.totals.get(userID) : undefined;
    if (total === undefined) {
      this.writeConversations();
      total = (this.st.totalUnread.get(userID) as { n: number }).n;
      if (this.store.caching) this.totals.set(userID, total);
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
      const last = row.last_msg_row ? this.store.messageByRow(row.last_msg_row) : undefined;
      const lastVisible = last && last.seq > row.clear_seq && !this.store.isHidden(row.user_id, last.id) ? last : undefined;
      lastMessage = lastVisible ? this.store.messageRecord(lastVisible, row.user_id) : null;
    }
    // Built as `compact` would leave it: the fields holding their empty value are left out.
    const out: Record<string, unknown> = { conversationID: row.conv_id, type: target.kind === 'c2c' ? ConvType.c2c : ConvType.group, unreadCount: row.unread };
    if (!options.withoutLastMessage) out.lastMessage = lastMessage;
    if (row.draft_text) out.draftText = row.draft_text;
    if (row.draft_time) out.draftTimestamp = row.draft_time;
    if (row.at_info !== '[]') {
      const atInfo = JSON.parse(row.at_info) as unknown[];
      if (atInfo.length) out.groupAtInfoList = atInfo;
    }
    out.isPinned = row.pinned === 1;
    if (row.recv_opt) out.recvOpt = row.recv_opt;
    const orderKey = conversationOrderKey(row);
    if (orderKey !== undefined) {
      out.convActiveTime = orderKey;
      out.orderkey = orderKey;
    }
    let faceUrl: string | undefined;
    if (target.kind === 'c2c') {
      const peer = this.store.user(target.id);
      out.userID = target.id;
      out.showName = this.store.remark(row.user_id, target.id) || peer?.nick_name || target.id;
      faceUrl = peer?.face_url;
    } else {
      const group = this.store.group(target.id);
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
    const orderKey = conversationOrderKey(row);
    if (orderKey !== undefined) json += `,"convActiveTime":${orderKey},"orderkey":${orderKey}`;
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
    let parts = this.store.caching ? this.conversationTexts.get(row) : undefined;
    if (parts) return parts;
    const target = parseConversationId(row.conv_id)!;
    const head = `{"conversationID":${quoted(row.conv_id)},"type":${target.kind === 'c2c' ? ConvType.c2c : ConvType.group},"unreadCount":`;
    let peer: string;
    let faceUrl: string | undefined;
    if (target.kind === 'c2c') {
      const user = this.store.user(target.id);
      peer = `,"userID":${quoted(target.id)},"showName":${quoted(this.store.remark(row.user_id, target.id) || user?.nick_name || target.id)}`;
      faceUrl = user?.face_url;
    } else {
      const group = this.store.group(target.id);
      peer = `,"groupID":${quoted(target.id)}`;
      if (group?.group_type) peer += `,"groupType":${quoted(group.group_type)}`;
      const showName = group?.name ?? target.id;
      if (showName) peer += `,"showName":${quoted(showName)}`;
      faceUrl = group?.face_url;
    }
    if (faceUrl) peer += `,"faceUrl":${quoted(faceUrl)}`;
    parts = { head, peer, group: target.kind === 'group' };
    if (this.store.caching) this.conversationTexts.set(row, parts);
    return parts;
  }

  /** Queues the changed conversation and the user's new total to the user. */
  conversationChanged(userID: string, conversationID: string): void {
    const row = this.conversation(userID, conversationID);
    if (!row) return;
    if (row.listed) this.store.emit(userID, 'conversationChanged', [this.conversationRecord(row)]);
    this.store.emit(userID, 'totalUnreadChanged', this.totalUnread(userID));
  }

  /** Makes both parties' rows of a one-to-one conversation, listed. */
  ensurePair(key: string, sender: string, receiver: string): void {
    if (!this.store.caching || !this.ensured.has(key)) {
      const time = this.store.nowSeconds();
      this.st.ensureConversation.run(sender, `c2c_${receiver}`, key, 1, time);
      this.st.ensureConversation.run(receiver, `c2c_${sender}`, key, 1, time);
      if (this.store.caching) this.ensured.add(key);
    }
  }

  /** Notes a mention of the conversation's user in the message of `seq`. */
  addAtInfo(conversation: ConversationRow, seq: number, atType: number): void {
    const list = JSON.parse(conversation.at_info) as unknown[];
    list.push({ seq: String(seq), atType });
    if (this.store.caching) {
      this.dirty.add(conversation);
    } else {
      this.st.setAtInfo.run(JSON.stringify(list), conversation.user_id, conversation.conv_id);
    }
    conversation.at_info = JSON.stringify(list);
  }


  /**
   * Bumps a conversation's parties and gives their rows. The first bump of a key in a batch (and
   * every bump outside one) is written at once and the rows read after it; later ones change the
   * remembered rows as the statement would and leave the writing to `writeConversations`. Unread
   * totals stay known where a bump only added to them.
   */
  bumpedParties(bump: { add: number; last: number; row: number; time: number; key: string; sender: string; seq: number }): ConversationRow[] {
    let parties = this.store.caching ? this.parties.get(bump.key) : undefined;
    if (!parties) {
      this.st.bump.run(bump);
      parties = this.conversationsOfKey(bump.key);
      for (const conversation of parties) this.totals.delete(conversation.user_id);
      if (this.store.caching) this.parties.set(bump.key, parties);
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

}
