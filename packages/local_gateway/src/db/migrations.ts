import type Database from 'better-sqlite3';

export interface Migration {
  /**
   * `NNNN_name`, its number unique and the id stable: the id is what marks the migration as
   * applied in a database file.
   */
  id: string;
  sql: string;
  /** Ids it was recorded under before a rename: a database that has one of them is not migrated again. */
  formerIds?: readonly string[];
}

/** Tables of the gateway itself. Feature modules append theirs with `registerMigration`. */
const migrations: Migration[] = [
  {
    id: '0001_users_sessions',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        role TEXT NOT NULL CHECK (role IN ('parent', 'student', 'teacher')),
        name TEXT NOT NULL,
        mobile TEXT UNIQUE,
        user_code TEXT NOT NULL UNIQUE,
        parent_id INTEGER REFERENCES users(id),
        password_hash TEXT
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
    `,
  },
  {
    id: '0002_records',
    sql: `
      CREATE TABLE request_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        method TEXT NOT NULL,
        path TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        at INTEGER NOT NULL,
        payload TEXT NOT NULL
      );
      CREATE TABLE client_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        at INTEGER NOT NULL,
        payload TEXT NOT NULL
      );
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        at INTEGER NOT NULL,
        bucket TEXT NOT NULL,
        object_key TEXT NOT NULL,
        content_type TEXT,
        size INTEGER NOT NULL,
        meta TEXT
      );
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        at INTEGER NOT NULL,
        text TEXT NOT NULL
      );
    `,
  },
  {
    id: '0003_student_staff',
    sql: `
      -- Who teaches or looks after which student: the staff side of a family.
      CREATE TABLE student_staff (
        student_id INTEGER NOT NULL REFERENCES users(id),
        staff_id INTEGER NOT NULL REFERENCES users(id),
        duty TEXT NOT NULL CHECK (duty IN ('teacher', 'staff')),
        PRIMARY KEY (student_id, staff_id)
      );
      CREATE INDEX student_staff_staff ON student_staff(staff_id);
    `,
  },
  {
    // The request log lives in memory (`RecordStore`): a write per request cost more than the request.
    id: '0004_request_log_in_memory',
    sql: 'DROP TABLE request_log;',
  },
];

/** Tables whose rows are what the gateway saw, not seeded state: kept by a reseed, wiped by a reset. */
export const recordTables = ['analytics_events', 'client_events', 'uploads', 'messages'] as const;

const ID_PATTERN = /^(\d{4})_[a-z0-9_]+$/;

export function registerMigration(migration: Migration): void {
  const number = ID_PATTERN.exec(migration.id)?.[1];
  if (!number) throw new Error(`migration id ${migration.id} is not NNNN_name`);
  const taken = migrations.find((known) => known.id.slice(0, 4) === number);
  if (taken) throw new Error(`migration ${migration.id} takes the number of ${taken.id}`);
  migrations.push(migration);
}

export function registeredMigrations(): readonly Migration[] {
  return migrations;
}

/** Applies, in list order, every migration the database has not recorded yet. Returns the ids applied. */
export function applyMigrations(
  db: Database.Database,
  list: readonly Migration[] = migrations,
  now: () => number = Date.now,
): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`);
  const applied = new Set(
    (db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((row) => row.id),
  );
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  for (const migration of list) {
    if (applied.has(migration.id)) continue;
    if (migration.formerIds?.some((id) => applied.has(id))) {
      record.run(migration.id, now());
      continue;
    }
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, now());
    })();
    done.push(migration.id);
  }
  return done;
}
