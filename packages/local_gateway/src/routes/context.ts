import type { FamilyDirectory } from '../auth/family_directory';
import type { ResolvedPolicy, RoutePolicy } from '../auth/route_policy';
import type { IssuedToken, Session, SessionStore } from '../auth/sessions';
import type { GatewayClock } from '../time/clock';
import type { FaultTable } from '../control/faults';
import type { Family } from '../http/envelopes';
import type { RecordStore } from '../control/records';
import type { GatewayDb } from '../db/database';
import type { Limiter } from '../limits/limiter';
import type { GatewaySettings } from '../seed/registry';

export type GatewayMode = 'development' | 'test' | 'production';

/** What every route module reaches through `app.gateway`. */
export interface GatewayContext {
  mode: GatewayMode;
  db: GatewayDb;
  /** The folder of the database file; undefined for a database in memory. Keys that must outlive a restart live here. */
  dataDir: string | undefined;
  clock: GatewayClock;
  settings: GatewaySettings;
  sessions: SessionStore;
  families: FamilyDirectory;
  records: RecordStore;
  faults: FaultTable;
  /** The one limiter (per account, number and address, on the gateway clock); emptied by `reset`. */
  limiter: Limiter;
  /** Name of the header that carries the login token (the login's `tokenType`). */
  tokenHeader: string;
  /** This run's control token: every control call carries it in `x-control-token`. */
  controlToken: string;
  /** The gateway's own address (`http://127.0.0.1:<port>`); answers build links from it, never from the Host header. */
  readonly url: string;
  issueToken(userId: bigint | number | string, options?: { ttlMs?: number }): IssuedToken;
  /** Development mail catcher: prints the text with a prefix and keeps it for the control API. */
  devMailLog(text: string): void;
  /** Prints a line unless in test mode. Never pass tokens, codes or passwords. */
  log(line: string): void;
  /** Empties data tables and runs the seeds again; records are kept. */
  reseed(): void;
  /** Back to the start: faults, clock, limits, records, data and seeds. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    gateway: GatewayContext;
  }
  interface FastifyRequest {
    /** Set by the route policy for routes that need a session. */
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Service family whose envelopes the route answers with. */
    family?: Family;
    /** Who may call the route (required on every route; see `auth/route_policy.ts`). */
    policy?: RoutePolicy;
    /** Set from `policy` when the route is registered. */
    resolvedPolicy?: ResolvedPolicy;
  }
}
