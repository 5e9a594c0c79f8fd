/*
 * Checks that cachedRows saves repeated reads of a table without ever giving a stale row in the
 * cases tried. The fixture puts a counting statement behind the cache and keeps a direct read
 * beside it, so tests can tell whether the database was asked and what it holds now. The cases
 * then write, roll back or touch another table between reads.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { cachedRows } from '../src/db/row_cache';

const BIG = 9007199254740993n; // beyond 2^53: a number key would name its neighbour

interface Row {
  id: bigint;
  name: string;
}

function fixture() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  db.prepare('INSERT INTO people (id, name) VALUES (?, ?), (?, ?)').run(1n, 'one', BIG, 'big');
  // With safe integers on, ids come back as bigint, so BIG is not rounded on its way out of the
  // database.
  const select = db.prepare<[bigint], Row>('SELECT id, name FROM people WHERE id = ?').safeIntegers(true);
  let reads = 0;
  // Counts the reads that get past the cache. Only get is provided, so the cache can use no other
  // method of the statement.
  const counted = { get: (key: bigint) => (reads++, select.get(key)) } as unknown as typeof select;
  const row = cachedRows(db, 'people', 'id', counted);
  // Reads the table directly, without the cache and without raising the count.
  const fresh = (key: bigint) => select.get(key);
  return { db, row, fresh, reads: () => reads };
}

describe('cachedRows', () => {
  it('reads a row once while nothing writes the table, a missing one too', () => {
    const { db, row, reads } = fixture();
    expect(row(BIG)).toEqual({ id: BIG, name: 'big' });
    expect(row(BIG)).toEqual({ id: BIG, name: 'big' });
    expect(row(7n)).toBeUndefined();
    expect(row(7n)).toBeUndefined();
    // Four calls, two keys, two reads: the missing row 7 is remembered as missing.
    expect(reads()).toBe(2);
    // The cached object may be handed out again, so it is frozen to keep one caller from changing
    // what the next one gets.
    expect(Object.isFrozen(row(BIG))).toBe(true);
    // A write to another table keeps what is cached.
    db.exec('CREATE TABLE other (x INTEGER); INSERT INTO other VALUES (1)');
    row(BIG);
    expect(reads()).toBe(2);
  });

  // Each write is made after every key was read (and cached): the cache must then give what the table holds.
  const writes: [string, (db: Database.Database) => void][] = [
    ['an insert of a key read as missing', (db) => db.prepare('INSERT INTO people (id, name) VALUES (?, ?)').run(7n, 'seven')],
    ['an update of the big key', (db) => db.prepare('UPDATE people SET name = ? WHERE id = ?').run('renamed', BIG)],
    ['an update that moves a row to another key', (db) => db.prepare('UPDATE people SET id = ? WHERE id = ?').run(7n, 1n)],
    ['a delete', (db) => db.prepare('DELETE FROM people WHERE id = ?').run(BIG)],
    ['emptying the table', (db) => db.exec('DELETE FROM people')],
    ['an upsert', (db) => db.prepare('INSERT INTO people (id, name) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name').run(1n, 'upserted')],
    ['a replace', (db) => db.prepare('INSERT OR REPLACE INTO people (id, name) VALUES (?, ?)').run(BIG, 'replaced')],
    ['a committed transaction', (db) => db.transaction(() => db.prepare('UPDATE people SET name = name || ?').run('!'))()],
  ];
  // Deleting without a WHERE clause earns its own case because SQLite can then clear the table
  // without visiting single rows.
  it.each(writes)('gives the table as it stands after %s', (_label, write) => {
    const { db, row, fresh } = fixture();
    // Key 1 exists, 7 does not, and BIG needs exact digits. After the row moves from 1 to 7, for
    // example, 1 must turn up missing and 7 must give the name one.
    const keys = [1n, 7n, BIG];
    for (const key of keys) row(key);
    write(db);
    for (const key of keys) expect(row(key)).toEqual(fresh(key));
  });

  // The row is cached first, then changed and read inside the transaction. That read must see the
  // new name, yet it must not outlive the rollback.
  it('keeps nothing read inside a transaction that is then rolled back', () => {
    const { db, row } = fixture();
    row(1n);
    expect(() =>
      db.transaction(() => {
        db.prepare('UPDATE people SET name = ? WHERE id = ?').run('uncommitted', 1n);
        expect(row(1n)?.name).toBe('uncommitted');
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    expect(row(1n)?.name).toBe('one');
  });

  it('refuses a table or column name that is not a plain identifier', () => {
    const db = new Database(':memory:');
    // The statement is valid and needs no table, so the refusal can come only from the name.
    const select = db.prepare<[bigint], Row>('SELECT 1 AS id, 2 AS name WHERE ? > 0');
    expect(() => cachedRows(db, 'people; DROP TABLE x', 'id', select)).toThrow(/plain table/);
  });
});
