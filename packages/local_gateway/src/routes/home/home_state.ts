import type { GatewayDb } from '../../db/database';
import { registerMigration } from '../../db/migrations';

// What the home tab's routes keep: the newcomer tasks claimed, the packages downloaded, and the
// switches a test turns on (start-up pop-ups, the newcomer area, an offered update).

registerMigration({
  id: '0550_home_claims_switches',
  sql: `
    CREATE TABLE home_newbie_claims (
      user_id TEXT NOT NULL,
      task_code TEXT NOT NULL,
      task_stage TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, task_code, task_stage)
    );
    CREATE TABLE home_download_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      line_id TEXT NOT NULL,
      line_name TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE home_switches (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `,
});

export interface OfferedUpdate {
  latestVersion: string;
  minimunVersion: string;
  remark?: string;
  /** "own": the HTTPS package host; "plain": the same file over http; "foreign": another host. */
  source?: 'own' | 'plain' | 'foreign';
  /** Announce a hash that does not match the package. */
  wrongHash?: boolean;
}

export interface HomeSwitches {
  /** The activity pop-ups of the seed are offered. */
  popups: boolean;
  /** The newcomer area is open for the signed-in user. */
  newcomer: boolean;
  /** An installation package offered to every version below `latestVersion`. */
  update: OfferedUpdate | null;
  /** How many course tabs the mall offers: the seed's own first, then numbered ones; null for the seed's. */
  mallTabs: number | null;
}

// Off by default: other screens' tests start on the home tab and expect no pop-up there.
const DEFAULTS: HomeSwitches = { popups: false, newcomer: false, update: null, mallTabs: null };

export function readSwitches(db: GatewayDb): HomeSwitches {
  const rows = db.prepare('SELECT name, value FROM home_switches').all() as { name: string; value: string }[];
  const out: HomeSwitches = { ...DEFAULTS };
  for (const row of rows) (out as unknown as Record<string, unknown>)[row.name] = JSON.parse(row.value);
  return out;
}

export function writeSwitches(db: GatewayDb, changes: Partial<HomeSwitches>): HomeSwitches {
  const put = db.prepare('INSERT INTO home_switches (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value');
  for (const [name, value] of Object.entries(changes)) if (name in DEFAULTS && value !== undefined) put.run(name, JSON.stringify(value));
  return readSwitches(db);
}
