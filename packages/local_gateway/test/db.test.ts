/*
 * Runs the migration runner on scratch SQLite databases, then a whole gateway on a data file that
 * is closed and opened again. The migration tests hand their own lists to `applyMigrations`, which
 * returns the ids it applied in that call, while the `migrations` table in the database decides
 * what a later call skips. Folders made by `tempFile` gather in a shared list that is emptied
 * after each test, so the tests on files close their database or gateway before they end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { applyMigrations, registeredMigrations, registerMigration, type Migration } from '../src/db/migrations';
import { createGateway } from '../src/gateway';
import { DEMO_USERS } from '../src/seed/demo_users';

const dirs: string[] = [];
function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-db-'));
  dirs.push(dir);
  // `nested` does not exist yet: the migration test creates it before opening the file, while the
  // gateway test passes the path on as it is, so `createGateway` has to cope with a missing
  // folder.
  return path.join(dir, 'nested', 'gateway.sqlite');
}
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('migrations', () => {
  it('applies each migration once across reopenings and only the new ones later', () => {
    const file = tempFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const first: Migration[] = [
      { id: 'a', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)' },
      { id: 'b', sql: "INSERT INTO notes (text) VALUES ('seeded')" },
    ];
    let db = new Database(file);
    expect(applyMigrations(db, first)).toEqual(['a', 'b']);
    db.close();

    db = new Database(file);
    expect(applyMigrations(db, first)).toEqual([]);
    expect(applyMigrations(db, [...first, { id: 'c', sql: 'ALTER TABLE notes ADD COLUMN tag TEXT' }])).toEqual(['c']);
    // A second run of `b` would insert another row and make this 2.
    expect(db.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 1 });
    db.close();
  });

  it('gives every registered migration its own number and refuses a taken one', () => {
    const numbers = registeredMigrations().map((migration) => migration.id.slice(0, 4));
    expect(registeredMigrations().length).toBeGreaterThan(5);
    expect(new Set(numbers).size).toBe(numbers.length);
    const taken = registeredMigrations()[0].id.slice(0, 4);
    expect(() => registerMigration({ id: `${taken}_again`, sql: '' })).toThrow(/takes the number/);
    expect(() => registerMigration({ id: 'no_number', sql: '' })).toThrow(/NNNN_name/);
  });

  it('does not apply a renamed migration again to a database that has its former id', () => {
    const db = new Database(':memory:');
    applyMigrations(db, [{ id: '0100_notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY)' }]);
    // The SQL has no IF NOT EXISTS, so running it on the first database would throw. There the new
    // id is recorded without being reported as applied; on an empty database the migration runs as
    // usual.
    const renamed: Migration = { id: '0102_notes', formerIds: ['0100_notes'], sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY)' };
    expect(applyMigrations(db, [renamed])).toEqual([]);
    expect(applyMigrations(new Database(':memory:'), [renamed])).toEqual(['0102_notes']);
    expect((db.prepare('SELECT id FROM migrations ORDER BY id').all() as { id: string }[]).map((row) => row.id)).toEqual(['0100_notes', '0102_notes']);
  });

  it('leaves no trace of a failing migration', () => {
    const db = new Database(':memory:');
    // The first statement is valid and the second fails, so table `t` can only be absent if the
    // whole migration is rolled back.
    const list: Migration[] = [{ id: 'bad', sql: 'CREATE TABLE t (x INTEGER); INSERT INTO nowhere VALUES (1)' }];
    expect(() => applyMigrations(db, list)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    expect(db.prepare('SELECT count(*) AS n FROM migrations').get()).toEqual({ n: 0 });
  });
});

describe('gateway on a data file', () => {
  it('keeps its state over a restart without migrating or seeding twice', async () => {
    const file = tempFile();
    let gateway = await createGateway({ mode: 'test', dataFile: file });
    // The changed name marks the data: seeding again on the second start would show as a restored
    // name or as extra users.
    gateway.db.prepare("UPDATE users SET name = 'renamed' WHERE id = ?").run(DEMO_USERS.teacher.id);
    const { token } = gateway.issueToken(DEMO_USERS.teacher.id);
    await gateway.close();

    gateway = await createGateway({ mode: 'test', dataFile: file });
    try {
      const ids = gateway.db.prepare('SELECT id FROM migrations').all() as { id: string }[];
      expect(new Set(ids.map((row) => row.id)).size).toBe(ids.length);
      expect(gateway.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 4 });
      expect(gateway.db.prepare('SELECT name FROM users WHERE id = ?').get(DEMO_USERS.teacher.id)).toEqual({ name: 'renamed' });
      expect(gateway.context.sessions.check(token).kind).toBe('valid');
    } finally {
      await gateway.close();
    }
    // Two full gateway starts on a file (migrations, seeding, the development certificate).
  }, 30_000);
});
