import { CACHED_KEYS_LIMIT } from './chat_json';
import { ChatConversationStore } from './chat_conversation_store';
import { ChatGroupStore } from './chat_group_store';
import { ChatMessageStore } from './chat_message_store';
import { ChatProfileStore } from './chat_profile_store';
import { ChatSearchIndex } from './chat_search_index';
import type { ChatContext, ConversationRow, GroupRow, MemberRow, MessageRow, Outgoing, RecordOptions, UserRow } from './chat_rows';
import type { GatewayClock } from '../../time/clock';
import type { GatewayDb } from '../../db/database';

export { compact, quoted } from './chat_json';
export { c2cKey, conversationIdOf, groupKey, parseConversationId } from './chat_rows';
export type { ConversationRow, GroupRow, MemberRow, MessageBody, MessageRow, Outgoing, RecordOptions, UserRow } from './chat_rows';

/** Shown pushes are remembered this long, for a revoke of their message (its window is shorter). */
const OFFLINE_PUSH_KEPT_MS = 10 * 60 * 1000;
/** Pushes wait for a device at most this long, and at most this many per user (the newest). */
const OFFLINE_PUSH_TTL_MS = 24 * 3600 * 1000;
const OFFLINE_PUSHES_PER_USER = 100;

function statements(db: GatewayDb) {
  return {
    totalChanges: db.prepare('SELECT total_changes() AS n').pluck(),
    markResync: db.prepare('INSERT OR IGNORE INTO chat_resync_marks (user_id) VALUES (?)'),
    takeResync: db.prepare('DELETE FROM chat_resync_marks WHERE user_id = ?'),
    queuePush: db.prepare('INSERT OR REPLACE INTO chat_offline_pushes (user_id, msg_id, push, state, created_at) VALUES (?, ?, ?, 0, ?)'),
    waitingPushes: db.prepare('SELECT msg_id, push, state FROM chat_offline_pushes WHERE user_id = ? AND state != 1 ORDER BY created_at, msg_id'),
    dropDeliveredPushes: db.prepare('DELETE FROM chat_offline_pushes WHERE user_id = ? AND (state = 2 OR (state = 1 AND created_at < ?))'),
    markPushesShown: db.prepare('UPDATE chat_offline_pushes SET state = 1 WHERE user_id = ? AND state = 0'),
  };
}

/**
 * Data access of the chat service, the wire records built from it, and the queue of frames to push.
 * Every write happens inside an operation; frames are queued and flushed by the socket layer after
 * the operation (or the batch of sends) has committed. Each table group has a part of its own
 * (profiles, groups, conversations, messages); the store reaches them under their names.
 */
export class ChatStore implements ChatContext {
  readonly outbox: Outgoing[] = [];
  private readonly online = new Set<string>();
  private readonly st: ReturnType<typeof statements>;
  private readonly profiles: ChatProfileStore;
  private readonly groups: ChatGroupStore;
  private readonly conversations: ChatConversationStore;
  private readonly messages: ChatMessageStore;
  private readonly searchIndex: ChatSearchIndex;
  /** Whether the current send of a batch has written anything yet. */
  sendWrote = false;

  constructor(
    readonly db: GatewayDb,
    readonly clock: GatewayClock,
    readonly mediaBase = '/chat/media/',
    /** The gateway's own address, for the media paths of back-office payloads; none in seeds. */
    publicUrl: () => string = () => '',
  ) {
    this.st = statements(db);
    this.profiles = new ChatProfileStore(this);
    this.groups = new ChatGroupStore(this);
    this.conversations = new ChatConversationStore(this);
    this.messages = new ChatMessageStore(this, this.conversations, mediaBase, publicUrl);
    this.searchIndex = new ChatSearchIndex(db);
  }

  /**
   * Indexes a step of the messages not in the search index yet (see `ChatSearchIndex`); true once
   * none is left, or the file has closed.
   */
  indexSearchStep(): boolean {
    return this.keepingCaches(() => this.searchIndex.step());
  }

  /** Merges a step of the search index's segments; true once none is left to merge, or the file has closed. */
  mergeSearchStep(): boolean {
    return this.keepingCaches(() => this.searchIndex.mergeStep());
  }

  /**
   * Writes the file's write-ahead log back into it, at a quiet moment: SQLite does so itself once
   * the log is long, within whichever write makes it so, holding up that send for tens of ms.
   */
  checkpointLog(): void {
    if (this.db.open && !this.db.memory) this.db.pragma('wal_checkpoint(PASSIVE)');
  }

  /** Runs a write of the search index; the send caches stay, as the index holds none of their rows. */
  private keepingCaches(write: () => boolean): boolean {
    if (!this.db.open) return true;
    const kept = this.keptChanges !== undefined && this.keptChanges === this.totalChanges();
    const done = write();
    if (kept) this.keptChanges = this.totalChanges();
    return done;
  }

  /** The newest message's row and the newest in the search index; undefined once the file has closed. */
  searchIndexRows(): { newest: number; indexed: number } | undefined {
    return this.db.open ? this.searchIndex.rows() : undefined;
  }

  now(): number {
    return this.clock.now();
  }

  nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  nextChangeSeq(): number {
    return this.messages.nextChangeSeq();
  }

  get currentChangeSeq(): number {
    return this.messages.currentChangeSeq;
  }

  newMessageId(): string {
    return this.messages.newMessageId();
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

  // ---- operations

  /**
   * Profiles, remarks, memberships, groups and conversation state read by batches of sends, for
   * the records they build; consulted only during a batch. They outlive a batch while the
   * connection (the only one the file has) changes no row outside the batches: `keptChanges` is
   * its count of changed rows when the last batch committed.
   */
  private cachingReads = false;
  private keptChanges: number | undefined;

  get caching(): boolean {
    return this.cachingReads;
  }

  /**
   * Starts an operation: nothing read before it is reused. `readOnlyRecords` (a batch of sends)
   * caches what records read, and reuses what the batches before read unless a row changed since.
   */
  beginOperation(readOnlyRecords = false): void {
    this.cachingReads = readOnlyRecords;
    const kept = this.keptChanges !== undefined && this.keptChanges === this.totalChanges() && this.cachedKeys() < CACHED_KEYS_LIMIT;
    // Until this batch commits (`endSends`) its changes to the caches are unconfirmed.
    this.keptChanges = undefined;
    if (readOnlyRecords && kept) return;
    this.clearCaches();
  }

  /** Ends a batch of sends: its caches stay for the next batch when it committed. */
  endSends(committed: boolean): void {
    this.cachingReads = false;
    if (committed) this.keptChanges = this.totalChanges();
    else this.clearCaches();
  }

  private totalChanges(): number {
    return this.st.totalChanges.get() as number;
  }

  private cachedKeys(): number {
    return this.profiles.cachedKeys + this.groups.cachedKeys + this.conversations.cachedKeys + this.messages.cachedKeys;
  }

  private clearCaches(): void {
    this.messages.clearCaches();
    this.conversations.clearCaches();
    this.profiles.clearCaches();
    this.groups.clearCaches();
  }

  /** Starts one send of a batch. */
  beginSend(): void {
    this.sendWrote = false;
  }


  // ---- users

  user(userID: string): UserRow | undefined {
    return this.profiles.user(userID);
  }

  requireUser(userID: string): UserRow {
    return this.profiles.requireUser(userID);
  }

  userRecord(row: UserRow): Record<string, unknown> {
    return this.profiles.userRecord(row);
  }

  hasBlocked(owner: string, blocked: string): boolean {
    return this.profiles.hasBlocked(owner, blocked);
  }

  remark(owner: string, friend: string): string {
    return this.profiles.remark(owner, friend);
  }

  // ---- groups

  group(groupID: string): GroupRow | undefined {
    return this.groups.group(groupID);
  }

  liveGroup(groupID: string): GroupRow {
    return this.groups.liveGroup(groupID);
  }

  member(groupID: string, userID: string): MemberRow | undefined {
    return this.groups.member(groupID, userID);
  }

  requireMember(groupID: string, userID: string): { group: GroupRow; member: MemberRow } {
    return this.groups.requireMember(groupID, userID);
  }

  memberIds(groupID: string): string[] {
    return this.groups.memberIds(groupID);
  }

  memberCount(groupID: string): number {
    return this.groups.memberCount(groupID);
  }

  memberRecord(row: MemberRow, viewer: string): Record<string, unknown> {
    return this.groups.memberRecord(row, viewer);
  }

  groupRecord(row: GroupRow, viewer: string): Record<string, unknown> {
    return this.groups.groupRecord(row, viewer);
  }

  // ---- conversations

  writeConversations(): void {
    this.conversations.writeConversations();
  }

  conversation(userID: string, conversationID: string): ConversationRow | undefined {
    return this.conversations.conversation(userID, conversationID);
  }

  ensureConversation(userID: string, conversationID: string, key: string, listed = true): ConversationRow {
    return this.conversations.ensureConversation(userID, conversationID, key, listed);
  }

  conversationsOfKey(key: string): ConversationRow[] {
    return this.conversations.conversationsOfKey(key);
  }

  totalUnread(userID: string): number {
    return this.conversations.totalUnread(userID);
  }

  conversationRecord(row: ConversationRow, options: { withoutLastMessage?: boolean } = {}): Record<string, unknown> {
    return this.conversations.conversationRecord(row, options);
  }

  conversationJson(row: ConversationRow, options: { withoutLastMessage?: boolean } = {}): string {
    return this.conversations.conversationJson(row, options);
  }

  conversationChanged(userID: string, conversationID: string): void {
    this.conversations.conversationChanged(userID, conversationID);
  }

  // ---- messages

  messageByRow(id: number): MessageRow | undefined {
    return this.messages.messageByRow(id);
  }

  messageById(msgID: string): MessageRow | undefined {
    return this.messages.messageById(msgID);
  }

  isHidden(userID: string, row: number): boolean {
    return this.messages.isHidden(userID, row);
  }

  canSee(row: MessageRow, viewer: string): boolean {
    return this.messages.canSee(row, viewer);
  }

  visibleMessage(msgID: string, viewer: string): MessageRow {
    return this.messages.visibleMessage(msgID, viewer);
  }

  mediaUrl(uuid: string): string {
    return this.messages.mediaUrl(uuid);
  }

  messageRecord(row: MessageRow, viewer: string, options: RecordOptions = {}): Record<string, unknown> {
    return this.messages.messageRecord(row, viewer, options);
  }

  /** See `ChatMessageStore.lastSenderJson`. */
  get lastSenderJson(): string {
    return this.messages.lastSenderJson;
  }

  /** See `ChatMessageStore.lastSenderConversation`. */
  get lastSenderConversation(): ConversationRow | undefined {
    return this.messages.lastSenderConversation;
  }

  insertMessage(input: Parameters<ChatMessageStore['insertMessage']>[0]): MessageRow {
    return this.messages.insertMessage(input);
  }

  touchMessage(row: MessageRow, event: 'messageRevoked' | 'messageModified'): MessageRow {
    return this.messages.touchMessage(row, event);
  }
}
