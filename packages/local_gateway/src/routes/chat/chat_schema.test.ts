/*
 * Checks that rebuilding `chat_messages` without AUTOINCREMENT loses nothing. The test migrates an
 * in-memory database to just before the rebuild, stores rows, runs the rest and compares the table
 * with what it held. Importing `./chat_schema` for its side effect registers the migrations, so it
 * must come before `registeredMigrations()` is called.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { applyMigrations, registeredMigrations } from '../../db/migrations';
import './chat_schema';

const PLAIN_ROW_IDS = '1903_chat_messages_plain_row_ids';
const SEARCH_INDEX = '1904_chat_message_search_index';
const SEARCH_INDEX_IN_STEPS = '1905_chat_message_search_index_in_steps';

function insertMessage(db: Database.Database, msgID: string, seq: number): number {
  const insert = db.prepare(`INSERT INTO chat_messages (msg_id, conv_key, seq, sender, elem_type, body, timestamp, change_seq, created_seq) VALUES (?, 'c2c:a|b', ?, 'a', 1, '{}', 1, ?, ?)`);
  return Number(insert.run(msgID, seq, seq, seq).lastInsertRowid);
}

describe('the message table without AUTOINCREMENT', () => {
  it('keeps the messages and row ids of a file made before, and its unique keys', () => {
    const db = new Database(':memory:');
    // A later migration that builds on these three has to be held back here too, or it would run
    // before them.
    applyMigrations(db, registeredMigrations().filter((migration) => ![PLAIN_ROW_IDS, SEARCH_INDEX, SEARCH_INDEX_IN_STEPS].includes(migration.id)));
    const ids = ['m1', 'm2', 'm3'].map((msgID, index) => insertMessage(db, msgID, index + 1));
    db.prepare('INSERT INTO chat_message_hidden (user_id, msg_row) VALUES (?, ?)').run('b', ids[1]);
    const before = db.prepare('SELECT * FROM chat_messages ORDER BY id').all();

    expect(applyMigrations(db, registeredMigrations())).toEqual([PLAIN_ROW_IDS, SEARCH_INDEX, SEARCH_INDEX_IN_STEPS]);

    expect(db.prepare('SELECT * FROM chat_messages ORDER BY id').all()).toEqual(before);
    expect(db.prepare(`SELECT sql FROM sqlite_master WHERE name = 'chat_messages'`).pluck().get()).not.toMatch(/AUTOINCREMENT/i);
    expect(db.prepare(`SELECT COUNT(*) FROM sqlite_sequence WHERE name = 'chat_messages'`).pluck().get()).toBe(0);
    // The hidden row still names the same message.
    expect(db.prepare('SELECT m.msg_id FROM chat_message_hidden h JOIN chat_messages m ON m.id = h.msg_row').pluck().get()).toBe('m2');
    expect(insertMessage(db, 'm4', 4)).toBe(ids[2] + 1);
    // `m4` at a free seq breaks the unique `msg_id`; below, a new ID at the taken seq 4 breaks the
    // unique pair of `conv_key` and `seq`.
    expect(() => insertMessage(db, 'm4', 5)).toThrow(/UNIQUE/);
    expect(() => insertMessage(db, 'm5', 4)).toThrow(/UNIQUE/);
    // SQLite's automatic index for the UNIQUE `msg_id` has no `sql`, so only the named indexes are
    // listed.
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'chat_messages' AND sql IS NOT NULL ORDER BY name`).pluck().all()).toEqual(['chat_messages_change', 'chat_messages_conv_seq']);
  });
});
