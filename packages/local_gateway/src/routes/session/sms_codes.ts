import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { GatewayDb } from '../../db/database';
import { registerMigration } from '../../db/migrations';

// One-time login codes per mobile number. Only a hash is kept; the code itself goes to the
// development mail catcher. A code is taken once and dies after a few wrong tries.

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

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_CODE_MAX_ATTEMPTS = 5;

function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest();
}

/** Makes a fresh six-digit code for `mobile`, replacing any earlier one. */
export function issueSmsCode(db: GatewayDb, now: number, mobile: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO session_sms_codes (mobile, code_hash, issued_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at, attempts = 0`,
  ).run(mobile, hashCode(mobile, code).toString('hex'), now);
  return code;
}

/** True once for the live code of `mobile`; a wrong try counts against it. */
export function consumeSmsCode(db: GatewayDb, now: number, mobile: string, code: string): boolean {
  const row = db.prepare('SELECT code_hash, issued_at, attempts FROM session_sms_codes WHERE mobile = ?').get(mobile) as
    | { code_hash: string; issued_at: number; attempts: number }
    | undefined;
  if (!row) return false;
  if (now - row.issued_at > SMS_CODE_TTL_MS || row.attempts >= SMS_CODE_MAX_ATTEMPTS) {
    db.prepare('DELETE FROM session_sms_codes WHERE mobile = ?').run(mobile);
    return false;
  }
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(mobile, code));
  if (matches) db.prepare('DELETE FROM session_sms_codes WHERE mobile = ?').run(mobile);
  else db.prepare('UPDATE session_sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
  return matches;
}
