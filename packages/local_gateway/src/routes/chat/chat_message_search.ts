import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Args } from './chat_args';
import { likePattern, obj, optInt, optIntList, optText, optTextList } from './chat_args';
import { invalid } from './chat_codes';
import type { ChatStore, MessageRow } from './chat_store';
import { parseConversationId } from './chat_store';

// Message search works in steps of bounded size and gives the event loop back between them, so a
// search over a long history never holds up the other users' requests. A keyword of three or more
// characters is looked up in the trigram index (`chat_message_search`), which gives the rows that
// may match (the messages not indexed yet join it first); every row found, by the index or by a
// scan of a conversation, is then checked with the same `LIKE` as ever (ASCII case folded only),
// so the results do not depend on the way they were found.

/** Work between two turns of the event loop. */
const TURN_MS = 3;
/** A step aims at this long: the window of a scan grows or shrinks to keep to it. */
const STEP_MS = 1;
const FIRST_WINDOW = 256;
const MAX_WINDOW = 65_536;
/** Rows the index gives per step. */
const CANDIDATES = 2000;
/** Shorter keywords are not in the index: the trigram tokenizer indexes runs of three characters. */
const INDEXED_LENGTH = 3;
/** Matches listed per conversation when the search spans every conversation. */
const MATCHES_PER_CONVERSATION = 30;

interface Query {
  actor: string;
  keywords: string[];
  matchAll: boolean;
  types: number[];
  conversationID?: string;
}

/**
 * The matches of one conversation: how many, their seqs in the order found (of a scan, which finds
 * them newest first, only as many as the answer lists), whether that order is newest first, and
 * the newest match's time.
 */
interface Matches {
  key: string;
  count: number;
  seqs: number[];
  descending: boolean;
  newest: number;
}

/**
 * Message search over the actor's conversations. Without a conversation the result pages through
 * the conversations that match (one item each, with its count and matches); with one it pages
 * through that conversation's matches.
 */
export async function searchLocalMessages(store: ChatStore, actor: string, args: Args): Promise<unknown> {
  const param = obj(args, 'searchParam');
  const keywords = optTextList(param, 'keywordList', { max: 100, allowEmptyEntries: true }).filter((k) => k !== '').slice(0, 5);
  const matchAll = optInt(param, 'type', { min: 0, max: 1 }) === 1;
  const pageSize = optInt(param, 'pageSize', { min: 1, max: 100 }) ?? 20;
  const pageIndex = optInt(param, 'pageIndex', { min: 0 }) ?? 0;
  const conversationID = optText(param, 'conversationID', 300);
  const types = optIntList(param, 'messageTypeList');
  if (conversationID && !parseConversationId(conversationID)) invalid('conversationID must start with c2c_ or group_');
  const query: Query = { actor, keywords, matchAll, types, conversationID: conversationID || undefined };
  // A page of one conversation lists from its offset on; a search of every conversation lists each one's newest.
  const listed = query.conversationID ? (pageIndex + 1) * pageSize : MATCHES_PER_CONVERSATION;
  const found = indexQuery(query) === undefined ? await scanConversations(store, query, listed) : await searchIndex(store, query);

  if (query.conversationID) {
    const matches = found.get(query.conversationID);
    const total = matches?.count ?? 0;
    return {
      totalCount: total,
      messageSearchResultItems: matches && total ? [{ conversationID, messageCount: total, messageList: newest(store, actor, matches, pageIndex * pageSize, pageSize) }] : [],
    };
  }
  const groups = [...found].sort(([a, x], [b, y]) => y.newest - x.newest || (a < b ? -1 : a > b ? 1 : 0));
  return {
    totalCount: groups.length,
    messageSearchResultItems: groups.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize).map(([id, matches]) => ({
      conversationID: id,
      messageCount: matches.count,
      messageList: newest(store, actor, matches, 0, MATCHES_PER_CONVERSATION),
    })),
  };
}

/** The index query for the keywords, or none when a match may lack every indexed keyword. */
function indexQuery({ keywords, matchAll }: Query): string | undefined {
  const indexed = keywords.filter((keyword) => [...keyword].length >= INDEXED_LENGTH);
  if (indexed.length === 0 || (!matchAll && indexed.length < keywords.length)) return undefined;
  return indexed.map((keyword) => `"${keyword.replaceAll('"', '""')}"`).join(matchAll ? ' AND ' : ' OR ');
}

/** The conditions every match meets besides its conversation, and their values. */
function messageConditions({ actor, keywords, matchAll, types }: Query): { sql: string; values: Record<string, unknown> } {
  const values: Record<string, unknown> = { actor };
  let sql = `m.status != 6 AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = @actor AND h.msg_row = m.id)`;
  if (keywords.length) {
    keywords.forEach((keyword, index) => (values[`k${index}`] = likePattern(keyword)));
    sql += ` AND (${keywords.map((_, index) => `m.search_text LIKE @k${index} ESCAPE '\\'`).join(matchAll ? ' AND ' : ' OR ')})`;
  }
  if (types.length) sql += ` AND m.elem_type IN (${types.map((t) => Number(t)).join(',')})`;
  return { sql, values };
}

/** Gives the event loop a turn once this turn's work has taken its share. */
class Turns {
  private start = performance.now();

  async pass(): Promise<void> {
    if (performance.now() - this.start < TURN_MS) return;
    // The second turn lets the sends that arrived meanwhile, flushed on the first, go before the next step.
    await nextTurn();
    await nextTurn();
    this.start = performance.now();
  }
}

/**
 * Reads every visible message of the actor's conversations, newest first, a window of seqs at a
 * time. Of each conversation, the first `listed` matches come to JavaScript; the others are only
 * counted, in SQLite, which spares building a row for each of them.
 */
async function scanConversations(store: ChatStore, query: Query, listed: number): Promise<Map<string, Matches>> {
  const conversations = store.db
    .prepare(
      `SELECT conv_id AS id, conv_key AS key, clear_seq AS cleared, receiving, left_seq AS leftSeq,
         (SELECT MAX(seq) FROM chat_messages WHERE conv_key = c.conv_key) AS top
       FROM chat_conversations c WHERE user_id = @actor ${query.conversationID ? 'AND conv_id = @conv' : ''}`,
    )
    .all({ actor: query.actor, conv: query.conversationID }) as { id: string; key: string; cleared: number; receiving: number; leftSeq: number; top: number | null }[];
  const conditions = messageConditions(query);
  const inWindow = `FROM chat_messages m WHERE m.conv_key = @key AND m.seq BETWEEN @low AND @high AND ${conditions.sql}`;
  const rowsOf = store.db.prepare(`SELECT m.seq, m.timestamp ${inWindow} ORDER BY m.seq DESC LIMIT @wanted`).raw();
  const countOf = store.db.prepare(`SELECT COUNT(*), MAX(m.timestamp) ${inWindow}`).raw();
  const found = new Map<string, Matches>();
  const turns = new Turns();
  let window = FIRST_WINDOW;
  for (const conversation of conversations) {
    let high = conversation.receiving ? (conversation.top ?? 0) : Math.min(conversation.top ?? 0, conversation.leftSeq);
    while (high > conversation.cleared) {
      await turns.pass();
      const low = Math.max(conversation.cleared + 1, high - window + 1);
      const started = performance.now();
      const values = { ...conditions.values, key: conversation.key, low, high };
      const wanted = listed - (found.get(conversation.id)?.seqs.length ?? 0);
      let next = low - 1;
      if (wanted > 0) {
        const rows = rowsOf.all({ ...values, wanted }) as [number, number][];
        for (const [seq, timestamp] of rows) addMatch(found, conversation.id, conversation.key, seq, timestamp);
        // The rest of the window, older than the last row listed, is counted in the next step.
        if (rows.length === wanted) next = rows[rows.length - 1][0] - 1;
      } else {
        const [count, latest] = countOf.get(values) as [number, number | null];
        if (count > 0) addCount(found.get(conversation.id)!, count, latest!);
      }
      const took = performance.now() - started;
      if (took < STEP_MS / 2) window = Math.min(MAX_WINDOW, window * 2);
      else if (took > STEP_MS * 2) window = Math.max(16, Math.floor(window / 2));
      high = next;
    }
  }
  return found;
}

/** Checks the rows the index gives for the keywords, newest row first, a batch at a time. */
async function searchIndex(store: ChatStore, query: Query): Promise<Map<string, Matches>> {
  const conditions = messageConditions(query);
  const candidates = store.db
    .prepare(`SELECT rowid FROM chat_message_search WHERE chat_message_search MATCH @match AND rowid < @below ORDER BY rowid DESC LIMIT ${CANDIDATES}`)
    .pluck();
  const check = store.db
    .prepare(
      `SELECT c.conv_id, m.conv_key, m.seq, m.timestamp
       FROM json_each(@ids) j CROSS JOIN chat_messages m ON m.id = j.value CROSS JOIN chat_conversations c ON c.conv_key = m.conv_key AND c.user_id = @actor
       WHERE m.seq > c.clear_seq AND (c.receiving = 1 OR m.seq <= c.left_seq)
         ${query.conversationID ? 'AND c.conv_id = @conv' : ''} AND ${conditions.sql}
       ORDER BY m.id DESC`,
    )
    .raw();
  const found = new Map<string, Matches>();
  const turns = new Turns();
  // The messages stored since the last step of the background indexing join the index first.
  while (!store.indexSearchStep()) await turns.pass();
  let below = Number.MAX_SAFE_INTEGER;
  for (;;) {
    await turns.pass();
    const ids = candidates.all({ match: indexQuery(query), below }) as number[];
    if (ids.length === 0) break;
    below = ids[ids.length - 1];
    const rows = check.all({ ...conditions.values, ids: JSON.stringify(ids), conv: query.conversationID }) as [string, string, number, number][];
    for (const [id, key, seq, timestamp] of rows) addMatch(found, id, key, seq, timestamp);
    if (ids.length < CANDIDATES) break;
  }
  return found;
}

function addMatch(found: Map<string, Matches>, id: string, key: string, seq: number, timestamp: number): void {
  let matches = found.get(id);
  if (!matches) found.set(id, (matches = { key, count: 0, seqs: [], descending: true, newest: timestamp }));
  const { seqs } = matches;
  if (seqs.length > 0 && seq > seqs[seqs.length - 1]) matches.descending = false;
  seqs.push(seq);
  addCount(matches, 1, timestamp);
}

function addCount(matches: Matches, count: number, newest: number): void {
  matches.count += count;
  matches.newest = Math.max(matches.newest, newest);
}

/** A page of a conversation's matches, newest first, as the actor sees them. */
function newest(store: ChatStore, actor: string, matches: Matches, offset: number, limit: number): unknown[] {
  const { seqs } = matches;
  if (!matches.descending) {
    seqs.sort((a, b) => b - a);
    matches.descending = true;
  }
  const page = seqs.slice(offset, offset + limit);
  if (page.length === 0) return [];
  const rows = store.db
    .prepare('SELECT * FROM chat_messages WHERE conv_key = ? AND seq IN (SELECT value FROM json_each(?)) ORDER BY seq DESC')
    .all(matches.key, JSON.stringify(page)) as MessageRow[];
  return rows.map((row) => store.messageRecord(row, actor));
}
