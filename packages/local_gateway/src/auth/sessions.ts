import { createHash, randomBytes } from 'node:crypto';
import type { GatewayClock } from '../clock';
import type { GatewayDb } from '../db/database';

export interface Session {
  /** Exact user id (may lie beyond 2^53). */
  userId: bigint;
  issuedAt: number;
  expiresAt: number;
}

export interface IssuedToken {
  token: string;
  /** Name of the header that carries the token. */
  tokenType: string;
  issuedAt: number;
  expiresAt: number;
}

export type TokenCheck =
  | { kind: 'valid'; session: Session }
  | { kind: 'missing' }
  | { kind: 'invalid' }
  | { kind: 'expired' };

export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

// Only a hash of each token is kept, so the database file never holds a usable token.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  constructor(
    private readonly db: GatewayDb,
    private readonly clock: GatewayClock,
    readonly tokenHeader: string,
  ) {}

  issueToken(userId: bigint | number | string, options: { ttlMs?: number } = {}): IssuedToken {
    const token = randomBytes(24).toString('base64url');
    const issuedAt = this.clock.now();
    const expiresAt = issuedAt + (options.ttlMs ?? DEFAULT_TOKEN_TTL_MS);
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), BigInt(userId), issuedAt, expiresAt);
    return { token, tokenType: this.tokenHeader, issuedAt, expiresAt };
  }

  check(token: string | undefined | null): TokenCheck {
    if (!token) return { kind: 'missing' };
    const row = this.db
      .prepare('SELECT user_id, issued_at, expires_at FROM sessions WHERE token_hash = ?')
      .safeIntegers(true)
      .get(tokenHash(token)) as { user_id: bigint; issued_at: bigint; expires_at: bigint } | undefined;
    if (!row) return { kind: 'invalid' };
    const session = { userId: row.user_id, issuedAt: Number(row.issued_at), expiresAt: Number(row.expires_at) };
    if (this.clock.now() >= session.expiresAt) return { kind: 'expired' };
    return { kind: 'valid', session };
  }

  revoke(token: string): boolean {
    return this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token)).changes > 0;
  }

  revokeUser(userId: bigint | number | string): number {
    return this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(BigInt(userId)).changes;
  }
}
