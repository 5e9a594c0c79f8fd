/*
 * Carries out a user's operations on their own conversation rows: listing, reading, drafts,
 * pinning, deleting and notification options. A change typically checks its arguments, finds or
 * makes the actor's row, updates it by user and conversation id, and then has the store announce
 * it, in that order because the announcement should carry the new values. Rows belong to one user,
 * so the other party's list is not altered; what reaches a peer from here is the read receipt.
 */
import { ChatCode, ReceiveMsgOptEnum } from '@orchard/chat_protocol';
import type { Args } from './chat_args';
import { bool, int, optInt, optText, pageCursor, text, textList } from './chat_args';
import { fail, invalid } from './chat_codes';
import type { ChatStore, ConversationRow } from './chat_store';
import { c2cKey, groupKey, parseConversationId } from './chat_store';

/**
 * Splits an id into its kind and the user or group id; a malformed one throws, so callers never
 * handle a missing result.
 */
function target(conversationID: string) {
  return parseConversationId(conversationID) ?? invalid('conversationID must start with c2c_ or group_');
}

/** The actor's conversation row, made for a one-to-one chat with a known user when it is missing. */
function ownConversation(store: ChatStore, actor: string, conversationID: string, listed = false): ConversationRow {
  const { kind, id } = target(conversationID);
  const existing = store.conversation(actor, conversationID);
  if (existing) return existing;
  // A missing group row is not made here, unlike a one-to-one one: the actor is refused, since
  // asking for a conversation must not work as joining the group.
  if (kind === 'group') {
    store.liveGroup(id);
    fail(ChatCode.permissionDenied, 'not a group member');
  }
  store.requireUser(id);
  return store.ensureConversation(actor, conversationID, c2cKey(actor, id), listed);
}

/**
 * Pages by offset, with nextSeq as the decimal text of the next offset.
 */
export function getConversationList(store: ChatStore, actor: string, args: Args): unknown {
  const count = int(args, 'count', { min: 1, max: 500 });
  const offset = pageCursor(args, 'nextSeq');
  // A cursor too large for an exact number is past any list, so it gets an empty, finished page.
  if (offset === undefined) return { nextSeq: args.nextSeq, isFinished: true, conversationList: [] };
  // Asks for one row more than the page to learn whether others follow: with count 20 and 21 rows
  // found, 20 are returned, isFinished is false and nextSeq is "20" from offset 0. The conv_id at
  // the end settles ties in time, so equal rows keep the same order from page to page.
  const rows = store.db
    .prepare('SELECT * FROM chat_conversations WHERE user_id = ? AND listed = 1 ORDER BY pinned DESC, active_time DESC, conv_id LIMIT ? OFFSET ?')
    .all(actor, count + 1, offset) as ConversationRow[];
  const page = rows.slice(0, count);
  return {
    nextSeq: String(offset + page.length),
    isFinished: rows.length <= count,
    conversationList: page.map((row) => store.conversationRecord(row)),
  };
}

/**
 * May create the row of a one-to-one chat, but unlisted, so merely opening a chat does not put it
 * in the list.
 */
export function getConversation(store: ChatStore, actor: string, args: Args): unknown {
  const conversationID = text(args, 'conversationID', { max: 300 });
  return store.conversationRecord(ownConversation(store, actor, conversationID));
}

export function getTotalUnreadMessageCount(store: ChatStore, actor: string): unknown {
  return store.totalUnread(actor);
}

/** Clears the unread count; the peer of a one-to-one chat hears that its messages were read. */
export function cleanConversationUnreadMessageCount(store: ChatStore, actor: string, args: Args): unknown {
  const conversationID = text(args, 'conversationID', { max: 300 });
  const { kind, id } = target(conversationID);
  // Checked before the actor's row is looked up, so a dismissed group is refused even for someone
  // who still has a conversation with it.
  if (kind === 'group') {
    const group = store.group(id);
    if (!group || group.dismissed) fail(ChatCode.groupIdInvalid, 'group id invalid');
  }
  const conversation = ownConversation(store, actor, conversationID);
  // MAX gives null for a conversation without messages, which becomes 0.
  const max = (store.db.prepare('SELECT MAX(seq) AS seq FROM chat_messages WHERE conv_key = ?').get(conversation.conv_key) as { seq: number | null }).seq ?? 0;
  const cleanSequence = optInt(args, 'cleanSequence', { min: 0 });
  // A sequence of 0 or none means everything up to the newest message. With 30 as the newest, 50
  // is cut to 30 and 10 stays 10.
  const readSeq = cleanSequence ? Math.min(cleanSequence, max) : max;
  // The read mark only moves forward: at 12, a request for 10 leaves it at 12. Pending mentions
  // are dropped as well.
  store.db
    .prepare(`UPDATE chat_conversations SET unread = 0, read_seq = MAX(read_seq, ?), at_info = '[]' WHERE user_id = ? AND conv_id = ?`)
    .run(readSeq, actor, conversationID);
  store.conversationChanged(actor, conversationID);
  // A chat with oneself has no peer to tell. The receipt names the actor, whose conversation it is
  // on the peer's side.
  if (kind === 'c2c' && id !== actor) {
    store.emit(id, 'c2cReadReceipts', [{ userID: actor, msgID: '', groupID: null, isPeerRead: true, timestamp: store.nowSeconds(), readCount: 0, unreadCount: 0 }]);
  }
  return null;
}

export function setConversationDraft(store: ChatStore, actor: string, args: Args): unknown {
  const conversationID = text(args, 'conversationID', { max: 300 });
  const draft = optText(args, 'draftText', 10_000);
  // A typed draft lists the conversation; clearing one (a chat closing with nothing typed)
  // leaves a deleted conversation out of the list.
  const listed = draft ? 1 : 0;
  ownConversation(store, actor, conversationID, listed === 1);
  // An empty draft is stored as NULL with time 0, and MAX keeps a listed conversation listed when
  // its draft is cleared.
  store.db
    .prepare('UPDATE chat_conversations SET draft_text = ?, draft_time = ?, listed = MAX(listed, ?) WHERE user_id = ? AND conv_id = ?')
    .run(draft ? draft : null, draft ? store.nowSeconds() : 0, listed, actor, conversationID);
  store.conversationChanged(actor, conversationID);
  return null;
}

export function pinConversation(store: ChatStore, actor: string, args: Args): unknown {
  const conversationID = text(args, 'conversationID', { max: 300 });
  ownConversation(store, actor, conversationID, true);
  // Unpinning lists the conversation too, just as pinning does.
  store.db.prepare('UPDATE chat_conversations SET pinned = ?, listed = 1 WHERE user_id = ? AND conv_id = ?').run(bool(args, 'isPinned') ? 1 : 0, actor, conversationID);
  store.conversationChanged(actor, conversationID);
  return null;
}

/** Removes the conversation from the actor's list and its history for the actor. */
export function deleteConversation(store: ChatStore, actor: string, args: Args): unknown {
  const conversationID = text(args, 'conversationID', { max: 300 });
  // Called only to refuse a malformed id; a valid id without a row is already deleted and succeeds
  // quietly.
  target(conversationID);
  const conversation = store.conversation(actor, conversationID);
  if (!conversation) return null;
  const max = (store.db.prepare('SELECT MAX(seq) AS seq FROM chat_messages WHERE conv_key = ?').get(conversation.conv_key) as { seq: number | null }).seq ?? 0;
  // The row stays, because clear_seq must outlast the deletion: with 42 as the newest message,
  // those up to 42 are cleared for this user and 43 is the first to show again. The messages
  // themselves are not touched, so other parties keep them.
  store.db
    .prepare(`UPDATE chat_conversations SET listed = 0, unread = 0, clear_seq = ?, read_seq = MAX(read_seq, ?), last_msg_row = NULL, at_info = '[]',
      draft_text = NULL, pinned = 0 WHERE user_id = ? AND conv_id = ?`)
    .run(max, max, actor, conversationID);
  // Sent directly, as the row is no longer listed; the unread total follows because this
  // conversation's count has left it.
  store.emit(actor, 'conversationDeleted', [conversationID]);
  store.emit(actor, 'totalUnreadChanged', store.totalUnread(actor));
  return null;
}

/**
 * Bounds for the option argument; int refuses a value outside them.
 */
const RECEIVE_OPTS = { min: ReceiveMsgOptEnum.IM_RECEIVE_MESSAGE, max: ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE_EXCEPT_AT };

function setReceiveOpt(store: ChatStore, actor: string, conversationID: string, opt: number): void {
  ownConversation(store, actor, conversationID);
  store.db.prepare('UPDATE chat_conversations SET recv_opt = ? WHERE user_id = ? AND conv_id = ?').run(opt, actor, conversationID);
  store.conversationChanged(actor, conversationID);
}

/**
 * The option and the whole list are checked before the first row changes; the users are then
 * handled one by one.
 */
export function setC2CReceiveMessageOpt(store: ChatStore, actor: string, args: Args): unknown {
  const opt = int(args, 'opt', RECEIVE_OPTS);
  for (const userID of textList(args, 'userIDList', { max: 100 })) setReceiveOpt(store, actor, `c2c_${userID}`, opt);
  return null;
}

export function setGroupReceiveMessageOpt(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  // Membership is checked before the option is read or a row is touched.
  store.requireMember(groupID, actor);
  setReceiveOpt(store, actor, `group_${groupID}`, int(args, 'opt', RECEIVE_OPTS));
  return null;
}

export { groupKey };
