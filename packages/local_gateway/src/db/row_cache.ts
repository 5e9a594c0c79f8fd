import type { Statement } from 'better-sqlite3';
import type { GatewayDb } from './database';

/** Rows kept per cache at most; it starts over beyond. */
const CACHED_ROWS_LIMIT = 10_000;
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;
const ABSENT = Symbol('absent');

let cachesMade = 0;

/**
 * Reads rows of one table by a key column and keeps them in memory between requests. Every write
 * to the table (from any statement of this connection, the only one the file has) drops the keys
 * it touched: temporary triggers call back into the cache, so a kept row is never older than the
 * table. Inside a transaction rows are read from the table and not kept, as a rollback fires no
 * trigger. A missing row is kept too (an insert drops it). Rows come back frozen.
 */
export function cachedRows<Row extends object>(db: GatewayDb, table: string, keyColumn: string, select: Statement<[bigint], Row>): (key: bigint) => Row | undefined {
  if (!IDENTIFIER.test(table) || !IDENTIFIER.test(keyColumn)) throw new Error(`not a plain table or column name: ${table}.${keyColumn}`);
  const rows = new Map<bigint, Row | typeof ABSENT>();
  const name = `row_cache_${++cachesMade}`;
  db.function(name, { safeIntegers: true, deterministic: false }, (key: unknown) => {
    if (typeof key === 'bigint') rows.delete(key);
    // A key of another type (text in an integer column) cannot match a cached one; drop all to be sure.
    else rows.clear();
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER ${name}_insert AFTER INSERT ON main.${table} BEGIN SELECT ${name}(NEW.${keyColumn}); END;
    CREATE TEMP TRIGGER ${name}_update AFTER UPDATE ON main.${table} BEGIN SELECT ${name}(OLD.${keyColumn}), ${name}(NEW.${keyColumn}); END;
    CREATE TEMP TRIGGER ${name}_delete AFTER DELETE ON main.${table} BEGIN SELECT ${name}(OLD.${keyColumn}); END;
  `);
  return (key) => {
    if (db.inTransaction) return select.get(key);
    const kept = rows.get(key);
    if (kept !== undefined) return kept === ABSENT ? undefined : kept;
    const row = select.get(key);
    if (rows.size >= CACHED_ROWS_LIMIT) rows.clear();
    rows.set(key, row === undefined ? ABSENT : Object.freeze(row));
    return row;
  };
}
