/*
 * Builds the gateway's shared state around one database and one clock, then seeds the database
 * before handing the context back. Stores, fault table and limiter are created once and stay the
 * same objects for the context's life; `reseed` and `reset` change their contents in place.
 * `reset` clears faults, clock, limits and records first, then goes through `reseed`.
 */
import path from 'node:path';
import { FamilyDirectory } from './auth/family_directory';
import { SessionStore } from './auth/sessions';
import { FaultTable } from './control/faults';
import { RecordStore } from './control/records';
import { openDatabase, wipeRecords, wipeTables } from './db/database';
import { Limiter } from './limits/limiter';
import type { GatewayContext, GatewayMode } from './routes/context';
import './seed/index';
import { runSeeds, type GatewaySettings } from './seed/registry';
import type { GatewayClock } from './time/clock';

export interface GatewayContextOptions {
  mode: GatewayMode;
  clock: GatewayClock;
  settings: GatewaySettings;
  /** SQLite file, or ':memory:'. */
  dataFile: string;
  tokenHeader: string;
  controlToken: string;
}

/**
 * The state every route reaches as `app.gateway`, over a seeded database. Its `url` is known only
 * once the server listens: the gateway sets it with `setUrl`.
 */
export function createGatewayContext(options: GatewayContextOptions): { context: GatewayContext; setUrl(url: string): void } {
  const { mode, clock, settings, dataFile, tokenHeader, controlToken } = options;
  const db = openDatabase(dataFile, () => clock.now());
  const sessions = new SessionStore(db, clock, tokenHeader);
  const records = new RecordStore(db, clock);
  const faults = new FaultTable();
  const limiter = new Limiter(clock);
  const log = (line: string) => {
    if (mode !== 'test') process.stdout.write(`${line}\n`);
  };

  const seed = () => runSeeds({ db, clock, settings });
  let url = '';
  const context: GatewayContext = {
    mode,
    db,
    dataDir: dataFile && dataFile !== ':memory:' ? path.dirname(dataFile) : undefined,
    clock,
    settings,
    sessions,
    families: new FamilyDirectory(db),
    records,
    faults,
    limiter,
    tokenHeader,
    controlToken,
    // A getter, because the address arrives after this object is built: a plain property would
    // keep the empty string even after `setUrl`.
    get url() {
      return url;
    },
    issueToken: (userId, tokenOptions) => sessions.issueToken(userId, tokenOptions),
    devMailLog: (text) => {
      // A production gateway has no mail catcher: one-time codes are neither printed nor kept.
      if (mode === 'production') return;
      // Kept in test mode too, where `log` prints nothing.
      records.message(text);
      log(`[mail] ${text}`);
    },
    log,
    reseed: () => {
      wipeTables(db, { keepRecords: true });
      // Follows the wipe, so the session store lets go of what it held before new rows are seeded.
      sessions.forget();
      seed();
    },
    reset: () => {
      faults.clear();
      clock.reset();
      limiter.clear();
      // Needed besides `reseed`, which wipes with `keepRecords` and would leave these rows.
      wipeRecords(db);
      records.clearRequests();
      context.reseed();
    },
  };
  seed();
  return {
    context,
    setUrl: (value) => {
      url = value;
    },
  };
}
