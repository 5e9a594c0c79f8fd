import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { flushLogInBackground } from './log_flusher';
import { applyMigrations, recordTables } from './migrations';

export type GatewayDb = Database.Database;

/** Opens (creating the folder when needed) and migrates the gateway database; ':memory:' for tests. */
export function openDatabase(dataFile: string, now: () => number = Date.now): GatewayDb {
  if (dataFile !== ':memory:') fs.mkdirSync(path.dirname(dataFile), { recursive: true });
  const db = new Database(dataFile);
  if (dataFile !== ':memory:') {
    // One gateway owns its file: holding the lock spares every statement its lock calls.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // With WAL this keeps the file consistent; only the last commits may be lost on a power cut.
    db.pragma('synchronous = NORMAL');
    // A checkpoint syncs the file and holds up every request while it does: one per ~40 MB of log
    // instead of SQLite's 4 MB makes that ten times rarer on the chat service's send path.
    db.pragma('wal_autocheckpoint = 10000');
    // Most of a checkpoint's time is syncing the log: kept synced in the background, it waits less.
    flushLogInBackground(db, dataFile);
  }
  db.pragma('foreign_keys = ON');
  applyMigrations(db, undefined, now);
  return db;
}

/** The ordinary tables: a virtual table (a full-text index) is kept in step by its triggers, never emptied by hand. */
function userTables(db: GatewayDb): string[] {
  return (db.prepare(`SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]).map(
    (row) => row.name,
  );
}

/** Empties every table but the migrations record; `keepRecords` leaves what the gateway saw. */
export function wipeTables(db: GatewayDb, options: { keepRecords: boolean }): void {
  const keep = new Set<string>(['migrations', ...(options.keepRecords ? recordTables : [])]);
  const tables = userTables(db).filter((name) => !keep.has(name));
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function wipeRecords(db: GatewayDb): void {
  db.transaction(() => {
    for (const name of recordTables) db.exec(`DELETE FROM ${name}`);
  })();
}
