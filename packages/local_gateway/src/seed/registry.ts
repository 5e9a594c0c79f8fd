import type { GatewayDb } from '../db/database';
import type { GatewayClock } from '../time/clock';

export interface SeedContext {
  db: GatewayDb;
  clock: GatewayClock;
  /** Development values the gateway hands out (never built into the client). */
  settings: GatewaySettings;
}

export interface GatewaySettings {
  /** Password of every seeded demo account; null: they have none (password login refuses them). */
  demoPassword: string | null;
  /** Messages one chat account may send in a window; default in the chat service (load tests raise it). */
  chatSendLimit?: { limit: number; windowMs: number };
  /** How long a media download may make no progress before it is ended and its slot freed; default in the chat service. */
  mediaStallMs?: number;
}

export type SeedFn = (context: SeedContext) => void;

const seeds: { name: string; fn: SeedFn }[] = [];

/**
 * Adds a seed. Seeds run in registration order on empty tables: each once per database (a reopened
 * file keeps its state; a seed added later still runs), and all of them again at reset and reseed.
 */
export function registerSeed(name: string, fn: SeedFn): void {
  if (seeds.some((seed) => seed.name === name)) throw new Error(`seed ${name} is registered twice`);
  seeds.push({ name, fn });
}

/** Runs the seeds this database has not recorded yet. */
export function runSeeds(context: SeedContext): string[] {
  const { db } = context;
  db.exec('CREATE TABLE IF NOT EXISTS seeds (name TEXT PRIMARY KEY)');
  const done = new Set((db.prepare('SELECT name FROM seeds').all() as { name: string }[]).map((row) => row.name));
  const record = db.prepare('INSERT INTO seeds (name) VALUES (?)');
  const ran: string[] = [];
  db.transaction(() => {
    for (const seed of seeds) {
      if (done.has(seed.name)) continue;
      seed.fn(context);
      record.run(seed.name);
      ran.push(seed.name);
    }
  })();
  return ran;
}

export function registeredSeeds(): readonly string[] {
  return seeds.map((seed) => seed.name);
}
