/*
 * Checks the local message search against a reference built from plain `LIKE` queries, then checks
 * that its full-text index follows the stored messages. The first two suites share one gateway and
 * one store. Rows written by the first are still there when the second adds its thousands, so the
 * order of the suites matters and the expected numbers allow for it. The later suites use
 * databases of their own, in memory or in a temporary file, for an index built late, wiped, or
 * left behind by a crash.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { openDatabase, wipeTables } from '../../db/database';
import { applyMigrations, registeredMigrations } from '../../db/migrations';
import { createGateway, type Gateway } from '../../gateway';
import { likePattern, type Args } from './chat_args';
import { clearC2CHistory, deleteMessages, modifyMessage, revokeMessage, sendMessage } from './chat_message_ops';
import { searchLocalMessages } from './chat_message_search';
import { ChatSearchIndex } from './chat_search_index';
import './chat_schema';
import { CHAT_GROUPS, CHAT_USERS } from './chat_seed';
import { ChatStore, type MessageRow } from './chat_store';

const { parent, teacher } = CHAT_USERS;
const GROUP = CHAT_GROUPS.classGroup;

let gateway: Gateway;
let store: ChatStore;

// Port 0 lets the system pick a free port. The store is built on the gateway's own database and
// clock, so what the tests write is what the gateway itself holds.
beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
  store = new ChatStore(gateway.context.db, gateway.clock);
});
afterAll(() => gateway.close());

/** Runs an operation as the socket does: in a transaction, with nothing read before reused. */
function act<T>(op: (store: ChatStore, actor: string, args: Args) => T, actor: string, args: Args): T {
  store.beginOperation();
  // `transaction` only wraps the callback, and the trailing call runs it. If the operation throws,
  // its writes are rolled back and the error reaches the test.
  return store.db.transaction(() => op(store, actor, args))();
}

/**
 * Sends a text through `act` and returns the new message's `msgID`, which later steps use to
 * change, recall or delete it.
 */
function send(actor: string, to: { receiver?: string; groupID?: string }, text: string): string {
  const answer = act(sendMessage, actor, { ...to, message: { elemType: 1, textElem: { text } } }) as { message: { msgID: string } };
  return answer.message.msgID;
}

/** The search as it was: `LIKE` over every visible row of the actor's conversations. */
function likeEverywhere(actor: string, param: Args): unknown {
  // Empty keywords are dropped before the limit of five is applied, so they never use up one of
  // the five places.
  const keywords = ((param.keywordList as string[] | undefined) ?? []).filter((k) => k !== '').slice(0, 5);
  const matchAll = param.type === 1;
  const pageSize = (param.pageSize as number | undefined) ?? 20;
  const pageIndex = (param.pageIndex as number | undefined) ?? 0;
  const conversationID = param.conversationID as string | undefined;
  const types = (param.messageTypeList as number[] | undefined) ?? [];
  const values: Record<string, unknown> = { actor };
  keywords.forEach((keyword, index) => (values[`k${index}`] = likePattern(keyword)));
  // Visibility is decided for each user's own conversation row: a message must come after that
  // user's `clear_seq`, must not be hidden by them, and must not be later than `left_seq` once the
  // conversation has stopped receiving.
  let where = `c.user_id = @actor AND m.status != 6 AND m.seq > c.clear_seq AND (c.receiving = 1 OR m.seq <= c.left_seq)
    AND m.id NOT IN (SELECT msg_row FROM chat_message_hidden WHERE user_id = @actor)`;
  // The brackets around the keyword group are needed because `AND` binds tighter than `OR`.
  // Without them a row matching only the second keyword would skip the visibility conditions.
  if (keywords.length) where += ` AND (${keywords.map((_, index) => `m.search_text LIKE @k${index} ESCAPE '\\'`).join(matchAll ? ' AND ' : ' OR ')})`;
  if (types.length) where += ` AND m.elem_type IN (${types.join(',')})`;
  if (conversationID) {
    where += ' AND c.conv_id = @conv';
    values.conv = conversationID;
  }
  const from = 'FROM chat_messages m JOIN chat_conversations c ON c.conv_key = m.conv_key';
  const wire = (rows: MessageRow[]) => rows.map((row) => store.messageRecord(row, actor));
  // Inside one conversation `totalCount` counts messages, and paging applies to messages, newest
  // first: `pageSize` 3 with `pageIndex` 1 becomes LIMIT 3 OFFSET 3.
  if (conversationID) {
    const total = (store.db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(values) as { n: number }).n;
    const rows = store.db.prepare(`SELECT m.* ${from} WHERE ${where} ORDER BY m.seq DESC LIMIT @limit OFFSET @offset`).all({ ...values, limit: pageSize, offset: pageIndex * pageSize }) as MessageRow[];
    return { totalCount: total, messageSearchResultItems: total ? [{ conversationID, messageCount: total, messageList: wire(rows) }] : [] };
  }
  // Conversations are ordered by their newest matching message. The tie break on `conv_id` keeps
  // the order fixed when timestamps are equal, which is likely for messages sent within the same
  // second.
  const groups = store.db
    .prepare(`SELECT c.conv_id AS conv, COUNT(*) AS n ${from} WHERE ${where} GROUP BY c.conv_id ORDER BY MAX(m.timestamp) DESC, c.conv_id`)
    .all(values) as { conv: string; n: number }[];
  // Without a conversation `totalCount` counts conversations before paging. Each entry reports its
  // full number of matches but lists at most the 30 newest.
  return {
    totalCount: groups.length,
    messageSearchResultItems: groups.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize).map((entry) => ({
      conversationID: entry.conv,
      messageCount: entry.n,
      messageList: wire(store.db.prepare(`SELECT m.* ${from} WHERE ${where} AND c.conv_id = @one ORDER BY m.seq DESC LIMIT 30`).all({ ...values, one: entry.conv }) as MessageRow[]),
    })),
  };
}

/**
 * `toEqual` compares arrays by position, so the order of conversations and messages must agree as
 * well as the totals.
 */
async function expectSameAsLike(actor: string, param: Args): Promise<void> {
  expect(await searchLocalMessages(store, actor, { searchParam: param })).toEqual(likeEverywhere(actor, param));
}

/** The index holds exactly the stored search texts. */
function expectIndexInStep(): void {
  // This INSERT is an FTS5 command and stores no row. Rank 1 asks FTS5 to compare the index with
  // the content table as well as checking its internal structure, and a mismatch makes the
  // statement throw.
  expect(() => store.db.prepare(`INSERT INTO chat_message_search (chat_message_search, rank) VALUES ('integrity-check', 1)`).run()).not.toThrow();
}

/**
 * Several texts come in near pairs that expose a wrong match. An unescaped `_` in the keyword
 * `e_c` would also find `snakeXcase`, and a search that folded accented letters would find `ÉCOLE`
 * for `école`, which `LIKE` does not.
 */
const TEXTS = [
  'Homework due Friday', 'HOMEWORK checked', 'homework', 'HomeWork and more homework',
  '作', '作业', '作业本', '数学作业要交了', '今天的作业', '作业本丢了',
  'emoji 😀👍 ok', '😀', '👍😀😀', '100% done', '50%', 'snake_case', 'snakeXcase', 'a%b', 'a_b',
  'École fermée', 'école', 'ÉCOLE', 'straße', 'STRASSE', '"quoted" words', 'tab\tand  spaces',
];

describe('message search', () => {
  beforeAll(() => {
    // Indexes 0, 3, 6 and so on go from parent to teacher and the rest the other way, so the one
    // conversation holds messages from both sides.
    TEXTS.forEach((text, index) => send(index % 3 ? teacher : parent, index % 3 ? { receiver: parent } : { receiver: teacher }, text));
    // Every fourth text, from index 0, goes to the group too, which lets some keywords match in
    // two conversations.
    TEXTS.filter((_, index) => index % 4 === 0).forEach((text) => send(teacher, { groupID: GROUP }, `${text} (group)`));
  });

  // The optional third entry is the search `type`: 1 requires all keywords, and leaving it out
  // gives 0, where any one is enough. Keyword lengths run from one character upwards because short
  // keywords and indexed ones, as the labels call them, must give the same answers.
  const KEYWORDS: [string, string[], number?][] = [
    ['Latin, lower case', ['homework']],
    ['Latin, mixed case', ['HomeWork']],
    ['Latin, two letters', ['ho']],
    ['one Chinese character', ['作']],
    ['two Chinese characters', ['作业']],
    ['three Chinese characters', ['作业本']],
    ['four Chinese characters', ['数学作业']],
    ['one emoji', ['😀']],
    ['two emoji (four UTF-16 units)', ['😀👍']],
    ['three emoji', ['👍😀😀']],
    ['a percent sign', ['%']],
    ['an underscore', ['_']],
    ['a number and a percent sign', ['100%']],
    ['an underscore between letters', ['e_c']],
    ['accented, lower case', ['école']],
    ['accented, upper case (only ASCII folds)', ['ÉCOLE']],
    ['a letter that folds to two', ['STRASSE']],
    ['a double quote', ['"quoted"']],
    ['a tab', ['\tand']],
    ['no match', ['zebra crossing']],
    ['any of two, both indexed', ['homework', '作业本']],
    ['any of two, one short', ['homework', '作']],
    ['all of two, one short', ['homework', 'du'], 1],
    ['all of two, both indexed', ['homework', 'Friday'], 1],
    ['all of two that never meet', ['homework', '作业本'], 1],
  ];

  // Each case makes twelve comparisons: two actors, each with two pages over all conversations and
  // two pages in each of two conversations. For `homework`, four of the direct texts match, so a
  // page of 3 leaves at least one for `pageIndex` 1.
  it.each(KEYWORDS)('finds what LIKE over every row finds: %s', async (_, keywordList, type = 0) => {
    for (const actor of [parent, teacher]) {
      await expectSameAsLike(actor, { keywordList, type, pageSize: 2 });
      await expectSameAsLike(actor, { keywordList, type, pageSize: 2, pageIndex: 1 });
      // A direct conversation is named after the other person, so its ID differs between the two
      // actors, while the group's is the same for both.
      for (const conversationID of [`c2c_${actor === parent ? teacher : parent}`, `group_${GROUP}`]) {
        await expectSameAsLike(actor, { keywordList, type, conversationID, pageSize: 3 });
        await expectSameAsLike(actor, { keywordList, type, conversationID, pageSize: 3, pageIndex: 1 });
      }
    }
  });

  it('finds what LIKE finds with message types and with no keyword', async () => {
    await expectSameAsLike(parent, { keywordList: ['homework'], messageTypeList: [2] });
    await expectSameAsLike(parent, { keywordList: ['作业本'], messageTypeList: [1, 2] });
    // With no keyword only visibility decides. Page 2 of size 5 skips the ten newest messages, and
    // the 26 direct texts are enough to fill it.
    await expectSameAsLike(parent, { keywordList: [], conversationID: `c2c_${teacher}`, pageSize: 5, pageIndex: 2 });
    await expectSameAsLike(parent, { messageTypeList: [1], pageSize: 100 });
  });

  it('keeps the index in step with sends, changes, recalls, deletes and a cleared conversation', async () => {
    const search = (actor: string, keyword: string) => ({ keywordList: [keyword], conversationID: `c2c_${actor === teacher ? parent : teacher}` });
    const total = async (actor: string, keyword: string) => ((await searchLocalMessages(store, actor, { searchParam: search(actor, keyword) })) as { totalCount: number }).totalCount;
    const first = send(teacher, { receiver: parent }, 'kiwifruit one');
    const second = send(teacher, { receiver: parent }, 'kiwifruit two');
    expect(await total(teacher, 'kiwifruit')).toBe(2);

    act(modifyMessage, teacher, { message: { msgID: first, textElem: { text: 'mango one' } } });
    // The changed message must be found by its new word and no longer by its old one, while the
    // second message still matches: one each.
    expect([await total(teacher, 'kiwifruit'), await total(teacher, 'mango')]).toEqual([1, 1]);
    expectIndexInStep();

    act(revokeMessage, teacher, { msgID: first });
    expect(await total(teacher, 'mango')).toBe(0);
    expectIndexInStep();

    // A delete hides the message from the one who deleted it only.
    act(deleteMessages, teacher, { msgIDs: [second] });
    expect(await total(teacher, 'kiwifruit')).toBe(0);
    expect(await total(parent, 'kiwifruit')).toBe(1);

    send(parent, { receiver: teacher }, 'kiwifruit three');
    // The parent clears after the third message, so both remaining matches vanish for them. The
    // teacher still finds one: the second is hidden by their own delete, but the third is
    // untouched by the parent's clear.
    act(clearC2CHistory, parent, { userID: teacher });
    expect(await searchLocalMessages(store, parent, { searchParam: { keywordList: ['kiwifruit'] } })).toMatchObject({ totalCount: 0 });
    expect(await total(teacher, 'kiwifruit')).toBe(1);
    await expectSameAsLike(parent, { keywordList: ['kiwifruit'] });
    await expectSameAsLike(teacher, { keywordList: ['kiwifruit'] });
    expectIndexInStep();
  });
});

describe('a long search', () => {
  const count = 6_000;
  beforeAll(() => {
    // The two IDs are sorted before joining, so both directions of the conversation share one key.
    const key = `c2c:${[parent, teacher].sort().join('|')}`;
    const db = store.db;
    // `MAX` gives null for a conversation with no rows, hence the fallback to 0. Numbering on from
    // the top keeps the new rows clear of existing `seq` values and after the point up to which
    // the parent cleared the conversation.
    const top = (db.prepare('SELECT MAX(seq) FROM chat_messages WHERE conv_key = ?').pluck().get(key) as number) ?? 0;
    const insert = db.prepare(
      `INSERT INTO chat_messages (msg_id, conv_key, seq, sender, receiver, elem_type, body, timestamp, change_seq, created_seq, search_text)
       VALUES (?, ?, ?, ?, ?, 1, '{}', ?, 0, 0, ?)`,
    );
    // One transaction for all the rows avoids 6,000 separate commits. Every thousandth row carries
    // the needle, which makes 6 matches, and the other 5,994 contain `f`.
    db.transaction(() => {
      for (let i = 1; i <= count; i++) insert.run(`long-${i}`, key, top + i, teacher, parent, store.nowSeconds(), i % 1000 === 0 ? `needle 针 ${i}` : `f${i}`);
    })();
  });

  it('gives the event loop turns while it reads, also for a short keyword, and finds every match', async () => {
    // The search yields by elapsed time; a clock that moves a millisecond a reading makes its turns
    // and windows the same on any machine, however busy, so a few thousand rows span many steps.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => ++now);
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    for (const keyword of ['针', 'needle']) {
      let turns = 0;
      let done = false;
      // Each run of `tick` is one turn the event loop got while the search was under way. It
      // schedules itself again until `done` is set, otherwise it would go on after the test.
      const tick = () => {
        turns++;
        if (!done) setImmediate(tick);
      };
      setImmediate(tick);
      const result = searchLocalMessages(store, parent, { searchParam: { keywordList: [keyword], conversationID: `c2c_${teacher}` } });
      const answer = (await result) as { totalCount: number };
      done = true;
      expect(answer.totalCount).toBe(count / 1000);
      // Only the one-character keyword is required to span many turns. For `needle` the test asks
      // just for the right total.
      if (keyword === '针') expect(turns).toBeGreaterThan(5);
    }
  });

  it('hands JavaScript only the matches it lists, counting the others in SQLite, and finds what LIKE finds', async () => {
    // Rows that statements return to JavaScript: a row built for each of thousands of matches is
    // work and garbage the event loop pays for, however the search yields.
    let rows = 0;
    // The real `prepare` is bound before the spy replaces it. Calling `store.db.prepare` inside
    // the mock would call the mock again without end.
    const prepare = store.db.prepare.bind(store.db);
    vi.spyOn(store.db, 'prepare').mockImplementation((sql: string) => {
      const statement = prepare(sql);
      const all = statement.all.bind(statement);
      statement.all = (...args: unknown[]) => {
        const result = all(...args);
        rows += result.length;
        return result;
      };
      return statement;
    });
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const conversationID = `c2c_${teacher}`;
    const searches: Args[] = [
      { keywordList: ['f'], conversationID, pageSize: 5 },
      { keywordList: ['f'], conversationID, pageSize: 5, pageIndex: 3 },
      { keywordList: ['f'], pageSize: 5 },
      { keywordList: ['f', '针'], pageSize: 5 },
    ];
    for (const searchParam of searches) {
      // Reset for each search, because the reference queries run through the same spy and add to
      // the count.
      rows = 0;
      const answer = await searchLocalMessages(store, parent, { searchParam });
      // The limit is 600 rows, while `f` matches 5,994 of the inserted ones, so a search that
      // fetched every match to count it would fail here.
      expect(rows).toBeLessThan(count / 10);
      expect(answer).toEqual(likeEverywhere(parent, searchParam));
    }
    expect(await searchLocalMessages(store, parent, { searchParam: searches[0] })).toMatchObject({ totalCount: expect.toSatisfy((total: number) => total > count - 10) });
  });
});

describe('the search index of a file made before it', () => {
  it('is built from the messages the file holds', () => {
    const db = new Database(':memory:');
    const INDEX = ['1904_chat_message_search_index', '1905_chat_message_search_index_in_steps'];
    // Leaving out the two index migrations gives a database with the message table but no index,
    // as an older file would have.
    applyMigrations(db, registeredMigrations().filter((migration) => !INDEX.includes(migration.id)));
    const insert = db.prepare(`INSERT INTO chat_messages (msg_id, conv_key, seq, sender, elem_type, body, timestamp, change_seq, created_seq, search_text) VALUES (?, 'c2c:a|b', ?, 'a', 1, '{}', 1, ?, ?, ?)`);
    ['first homework', 'no match', 'second HOMEWORK'].forEach((text, index) => insert.run(`m${index}`, index + 1, index + 1, index + 1, text));

    // The second run returns only the migrations it newly applied, in order, which shows that the
    // earlier ones were not repeated.
    expect(applyMigrations(db, registeredMigrations())).toEqual(INDEX);

    // The index uses the message's row ID as its `rowid`, so the first and third inserts appear as
    // 1 and 3. The upper-case text matches too.
    expect(db.prepare(`SELECT rowid FROM chat_message_search WHERE chat_message_search MATCH '"homework"' ORDER BY rowid`).pluck().all()).toEqual([1, 3]);
    insert.run('m3', 4, 4, 4, 'third homework');
    // A row inserted after the migration must be searchable after a single `step`.
    expect(new ChatSearchIndex(db).step()).toBe(true);
    expect(db.prepare(`SELECT rowid FROM chat_message_search WHERE chat_message_search MATCH '"homework"' ORDER BY rowid`).pluck().all()).toEqual([1, 3, 4]);
  });
});

describe('the search index of a wiped database', () => {
  it('is emptied with the messages and takes new ones', () => {
    const db = new Database(':memory:');
    applyMigrations(db, registeredMigrations());
    const insert = db.prepare(`INSERT INTO chat_messages (msg_id, conv_key, seq, sender, elem_type, body, timestamp, change_seq, created_seq, search_text) VALUES (?, 'c2c:a|b', ?, 'a', 1, '{}', 1, ?, ?, ?)`);
    insert.run('m1', 1, 1, 1, 'first homework');

    wipeTables(db, { keepRecords: true });

    const matches = () => db.prepare(`SELECT rowid FROM chat_message_search WHERE chat_message_search MATCH '"homework"'`).pluck().all();
    expect(matches()).toEqual([]);
    insert.run('m2', 1, 1, 1, 'second homework');
    expect(new ChatSearchIndex(db).step()).toBe(true);
    // Only the number of matches is checked, so the test does not depend on whether row IDs start
    // again after a wipe.
    expect(matches()).toHaveLength(1);
    expect(() => db.prepare(`INSERT INTO chat_message_search (chat_message_search, rank) VALUES ('integrity-check', 1)`).run()).not.toThrow();
  });
});

describe('the search index after a crash', () => {
  it('takes in at start the messages stored but not indexed, and then each new one, with no search', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chat-search-index-'));
    // Vitest runs these hooks in reverse order, so the restarted gateway, registered later, closes
    // before its directory is removed.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const dataFile = join(dir, 'gateway.db');
    // A first gateway is started and closed only to create the file with its tables, which the
    // store below needs.
    await (await createGateway({ mode: 'test', port: 0, dataFile })).close();

    // Sends stored, then the process gone before the index took them: one is changed meanwhile.
    const db = openDatabase(dataFile);
    const crashed = new ChatStore(db, gateway.clock);
    // Does what `act` does, but on the store of the reopened file, since `act` is tied to the
    // shared one.
    const sendTo = (text: string) => {
      crashed.beginOperation();
      return (db.transaction(() => sendMessage(crashed, teacher, { receiver: parent, message: { elemType: 1, textElem: { text } } }))() as { message: { msgID: string } }).message.msgID;
    };
    const ids = ['papaya one', 'papaya two', 'papaya three'].map(sendTo);
    crashed.beginOperation();
    // The middle message changes before it was ever indexed, so catching up must take its current
    // text: `guava` finds it and `papaya` does not.
    db.transaction(() => modifyMessage(crashed, teacher, { message: { msgID: ids[1], textElem: { text: 'guava two' } } }))();
    db.close();

    const restarted = await createGateway({ mode: 'test', port: 0, dataFile });
    onTestFinished(() => restarted.close());
    // The double quotes make the keyword an FTS5 phrase. The join turns index row IDs back into
    // message IDs, in the order the messages were stored.
    const matches = (keyword: string) =>
      restarted.context.db
        .prepare(`SELECT m.msg_id FROM chat_message_search s JOIN chat_messages m ON m.id = s.rowid WHERE chat_message_search MATCH ? ORDER BY m.id`)
        .pluck()
        .all(`"${keyword}"`);
    // No search runs: the gateway's own indexing catches up.
    await vi.waitFor(() => expect(matches('papaya')).toEqual([ids[0], ids[2]]), { timeout: 10_000, interval: 20 });
    // Checked without waiting: once the third message is in the index, the second must be there as
    // well.
    expect(matches('guava')).toEqual([ids[1]]);
    expect(() => restarted.context.db.prepare(`INSERT INTO chat_message_search (chat_message_search, rank) VALUES ('integrity-check', 1)`).run()).not.toThrow();

    // The new message goes in over HTTP through the running gateway, so it is the gateway's own
    // handling of a send that must get it indexed.
    const response = await fetch(`${restarted.url}/__control/chat/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-token': restarted.controlToken },
      body: JSON.stringify({ from: parent, to: teacher, texts: ['papaya four'] }),
    });
    const { msgIDs } = (await response.json()) as { msgIDs: string[] };
    await vi.waitFor(() => expect(matches('papaya')).toEqual([ids[0], ids[2], ...msgIDs]), { timeout: 10_000, interval: 20 });
  });
});
