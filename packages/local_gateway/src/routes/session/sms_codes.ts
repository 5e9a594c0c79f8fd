import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { GatewayDb } from '../../db/database';
import { registerMigration } from '../../db/migrations';

// One-time login codes per mobile number. Only a hash is kept; the code itself goes to the
// development mail catcher. A code is taken once; wrong tries do not void it (the limiter counts
// them per number), so guesses from elsewhere cannot take a user's live code away.

registerMigration({
  id: '0500_session_sms_codes',
  sql: `
    CREATE TABLE session_sms_codes (
      mobile TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      issued_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    );
  `,
});

// The address that asked for the code: tries from it are the user's own.
registerMigration({
  id: '0503_session_sms_code_requester',
  sql: `ALTER TABLE session_sms_codes ADD COLUMN requester TEXT NOT NULL DEFAULT '';`,
});

export const SMS_CODE_TTL_MS = 5 * 60_000;

function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest();
}

interface CodeRow {
  code_hash: string;
  issued_at: number;
  requester: string;
}

function liveCode(db: GatewayDb, now: number, mobile: string): CodeRow | null {
  const row = db.prepare('SELECT code_hash, issued_at, requester FROM session_sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined;
  if (!row) return null;
  if (now - row.issued_at > SMS_CODE_TTL_MS || now < row.issued_at) {
    db.prepare('DELETE FROM session_sms_codes WHERE mobile = ?').run(mobile);
    return null;
  }
  return row;
}

/** Makes a fresh six-digit code for `mobile`, replacing any earlier one. */
export function issueSmsCode(db: GatewayDb, now: number, mobile: string, requester: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO session_sms_codes (mobile, code_hash, issued_at, attempts, requester) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at, requester = excluded.requester`,
  ).run(mobile, hashCode(mobile, code).toString('hex'), now, requester);
  return code;
}

/** The address that asked for the live code of `mobile`, or null when none is live. */
export function smsCodeRequester(db: GatewayDb, now: number, mobile: string): string | null {
  return liveCode(db, now, mobile)?.requester ?? null;
}

/** True once for the live code of `mobile`. */
export function consumeSmsCode(db: GatewayDb, now: number, mobile: string, code: string): boolean {
  const row = liveCode(db, now, mobile);
  if (!row || !/^\d{6}$/.test(code)) return false;
  const matches = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(mobile, code));
  if (matches) db.prepare('DELETE FROM session_sms_codes WHERE mobile = ?').run(mobile);
  return matches;
}
