import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IssuedToken, Session, SessionStore, TokenCheck } from './auth/sessions';
import type { GatewayClock } from './clock';
import type { FaultTable } from './control/faults';
import type { Family } from './http/envelopes';
import type { RecordStore } from './control/records';
import type { GatewayDb } from './db/database';
import type { Limiter } from './limits/limiter';
import type { GatewaySettings } from './seed/registry';

export type GatewayMode = 'development' | 'test' | 'production';

/** What every route module reaches through `app.gateway`. */
export interface GatewayContext {
  mode: GatewayMode;
  db: GatewayDb;
  clock: GatewayClock;
  settings: GatewaySettings;
  sessions: SessionStore;
  records: RecordStore;
  faults: FaultTable;
  /** The one limiter (per account, number and address, on the gateway clock); emptied by `reset`. */
  limiter: Limiter;
  /** Name of the header that carries the login token (the login's `tokenType`). */
  tokenHeader: string;
  issueToken(userId: bigint | number | string, options?: { ttlMs?: number }): IssuedToken;
  /** Checks the token header of a request without answering. */
  authenticate(request: FastifyRequest): TokenCheck;
  /**
   * preHandler: sets `request.session`, or answers the family's failure (40008 for a missing or
   * unknown token, 40011 for an expired one).
   */
  requireAuth(request: FastifyRequest, reply: FastifyReply): Promise<void>;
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
    /** Set by `requireAuth`. */
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Service family whose envelopes the route answers with. */
    family?: Family;
  }
}
