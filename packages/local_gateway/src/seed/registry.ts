import type { GatewayDb } from '../db/database';
import type { GatewayClock } from '../clock';

export interface SeedContext {
  db: GatewayDb;
  clock: GatewayClock;
  /** Development values the gateway hands out (never built into the client). */
  settings: GatewaySettings;
}

export interface GatewaySettings {
  /** Password of every seeded demo account. */
  demoPassword: string;
}

export type SeedFn = (context: SeedContext) => void;

const seeds: { name: string; fn: SeedFn }[] = [];

/** Adds a seed; seeds run in registration order at creation, reset and reseed, on empty tables. */
export function registerSeed(name: string, fn: SeedFn): void {
  if (seeds.some((seed) => seed.name === name)) throw new Error(`seed ${name} is registered twice`);
  seeds.push({ name, fn });
}

export function runSeeds(context: SeedContext): void {
  context.db.transaction(() => {
    for (const seed of seeds) seed.fn(context);
  })();
}

export function registeredSeeds(): readonly string[] {
  return seeds.map((seed) => seed.name);
}
