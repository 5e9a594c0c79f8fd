import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { GatewayClock } from '../time/clock';
import type { GatewayDb } from '../db/database';

export interface Session {
  /** Names the session without its token (the token's hash): what revocations report. */
  id: string;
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

/** Sessions that ended before their expiry: one of the user's, or all of them. */
export type Revocation = { userId: bigint; at: number } & ({ sessionIds: string[] } | { allSessions: true });
export type RevocationListener = (revocation: Revocation) => void;

export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

// Only a hash of each token is kept, so the database file never holds a usable token.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Sessions kept in memory at most; the cache starts over beyond. */
const KNOWN_SESSIONS_LIMIT = 10_000;

/**
 * Sessions change only through this store (and `forget` when their table is wiped), so the ones
 * looked up are kept in memory: a request that needs a session costs no hash and no query. The
 * expiry is checked on the gateway clock at every use.
 */
export class SessionStore {
  private readonly known = new Map<string, Session>();
  private readonly listeners = new Set<RevocationListener>();
  // Looked up on every request with an unseen token: prepared once.
  private readonly lookup: Statement<[string], { user_id: bigint; issued_at: bigint; expires_at: bigint }>;

  constructor(
    private readonly db: GatewayDb,
    private readonly clock: GatewayClock,
    readonly tokenHeader: string,
  ) {
    this.lookup = db.prepare<[string], { user_id: bigint; issued_at: bigint; expires_at: bigint }>('SELECT user_id, issued_at, expires_at FROM sessions WHERE token_hash = ?').safeIntegers(true);
  }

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
    let session = this.known.get(token);
    if (!session) {
      const id = tokenHash(token);
      const row = this.lookup.get(id);
      if (!row) return { kind: 'invalid' };
      session = { id, userId: row.user_id, issuedAt: Number(row.issued_at), expiresAt: Number(row.expires_at) };
      if (this.known.size >= KNOWN_SESSIONS_LIMIT) this.known.clear();
      this.known.set(token, session);
    }
    if (this.clock.now() >= session.expiresAt) return { kind: 'expired' };
    return { kind: 'valid', session };
  }

  /**
   * The one hook of a session's end: whatever a session opened (speech keys, chat logins)
   * subscribes here and closes it. Returns the unsubscribe.
   */
  onRevoke(listener: RevocationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the session of `token` (a logout); false when it was unknown. */
  revoke(token: string): boolean {
    this.known.delete(token);
    const id = tokenHash(token);
    const row = this.db.prepare('DELETE FROM sessions WHERE token_hash = ? RETURNING user_id').safeIntegers(true).get(id) as { user_id: bigint } | undefined;
    if (!row) return false;
    this.announce({ userId: row.user_id, at: this.clock.now(), sessionIds: [id] });
    return true;
  }

  /** Ends every session of a user (account removal); announced even when none was open. */
  revokeUser(userId: bigint | number | string): number {
    const id = BigInt(userId);
    for (const [token, session] of this.known) if (session.userId === id) this.known.delete(token);
    const ended = this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id).changes;
    this.announce({ userId: id, at: this.clock.now(), allSessions: true });
    return ended;
  }

  private announce(revocation: Revocation): void {
    for (const listener of this.listeners) listener(revocation);
  }

  /** Drops what is kept in memory: called when the sessions table is emptied. */
  forget(): void {
    this.known.clear();
  }
}
