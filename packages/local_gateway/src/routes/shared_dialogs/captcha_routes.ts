import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { GatewayDb } from '../../db/database';
import { registerMigration } from '../../db/migrations';
import { appOk, replyFailure } from '../../http/envelopes';
import { backoff, HOUR_MS, MINUTE_MS, rate, SECOND_MS, waitSeconds, type BackoffRule, type Limit } from '../../limits/limiter';
import { refuseUntil } from '../../limits/refuse';
import { CAPTCHA_WIDTH, drawPuzzle } from './captcha_image';

// Slide puzzles per client-made uuid. A load (re)draws the puzzle of that uuid; a check consumes
// it, pass or fail, so one drawing can be tried once. A pass issues a verification value that the
// SMS route takes once together with the uuid (`consumeSlideVerification`).

registerMigration({
  id: '0100_captcha_puzzles',
  sql: `
    CREATE TABLE captcha_puzzles (
      uuid TEXT PRIMARY KEY,
      gap_x INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE captcha_verifications (
      uuid TEXT PRIMARY KEY,
      verification TEXT NOT NULL,
      issued_at INTEGER NOT NULL
    );
  `,
});

export const PUZZLE_TTL_MS = 5 * 60_000;
/** Accepted distance between the sent and the true gap position, in percent (~3 px). */
export const MAVE_X_TOLERANCE = 1;

/**
 * Per address: puzzle drawings in a window, and failed checks with a growing wait. A fixed guess
 * hits about 1 drawing in 32; held to a few checks an hour, it passes far fewer than 1 try in 100.
 */
export const CAPTCHA_LIMITS = {
  loadsPerAddress: rate('captcha-load.address', 30, 10 * MINUTE_MS),
  failedChecksPerAddress: backoff('captcha-check.address', { free: 5, baseWaitMs: 30 * SECOND_MS, maxWaitMs: 10 * MINUTE_MS, forgetMs: HOUR_MS }),
} as const;
const UUID_PATTERN = /^[0-9a-f-]{8,64}$/i;

export const CHECK_FAILED_CODE = 40001;

export function registerCaptchaRoutes(app: FastifyInstance): void {
  const { db, clock, limiter } = app.gateway;

  app.get('/new/security/captcha/image/slide', { config: { policy: 'public' } }, async (request, reply) => {
    const uuid = (request.query as Record<string, unknown>).uuid;
    if (typeof uuid !== 'string' || !UUID_PATTERN.test(uuid)) return replyFailure(request, reply, 'badRequest', 'uuid 无效');
    const wait = limiter.take([[CAPTCHA_LIMITS.loadsPerAddress, request.ip]]);
    if (wait > 0) return refuseUntil(request, reply, wait, (seconds) => `操作过于频繁，请${seconds}秒后再试`);
    const puzzle = drawPuzzle(randomInt(1, 2 ** 31));
    db.prepare(
      `INSERT INTO captcha_puzzles (uuid, gap_x, created_at, used) VALUES (?, ?, ?, 0)
       ON CONFLICT(uuid) DO UPDATE SET gap_x = excluded.gap_x, created_at = excluded.created_at, used = 0`,
    ).run(uuid, puzzle.gapX, clock.now());
    db.prepare('DELETE FROM captcha_verifications WHERE uuid = ?').run(uuid);
    return appOk({
      oriImage: puzzle.background.toString('base64'),
      cutImage: puzzle.piece.toString('base64'),
      ypos: puzzle.gapY,
    });
  });

  app.post('/new/security/captcha/check/slide', { config: { policy: 'public' } }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    const uuid = body?.uuid;
    const maveX = body?.maveX;
    if (typeof uuid !== 'string' || !UUID_PATTERN.test(uuid)) return replyFailure(request, reply, 'badRequest', 'uuid 无效');
    if (typeof maveX !== 'number' || !Number.isInteger(maveX) || maveX < 0 || maveX > 100) {
      return replyFailure(request, reply, 'badRequest', 'maveX 无效');
    }
    const row = db.prepare('SELECT gap_x, created_at, used FROM captcha_puzzles WHERE uuid = ?').get(uuid) as
      | { gap_x: number; created_at: number; used: number }
      | undefined;
    if (row) db.prepare('UPDATE captcha_puzzles SET used = 1 WHERE uuid = ?').run(uuid);
    const failures: Limit<BackoffRule> = [CAPTCHA_LIMITS.failedChecksPerAddress, request.ip];
    const wait = limiter.retryAfter([failures]);
    if (wait > 0) return appOk({ code: CHECK_FAILED_CODE, msg: `操作过于频繁，请${waitSeconds(wait)}秒后再试`, data: null });
    const fresh = row && row.used === 0 && clock.now() - row.created_at <= PUZZLE_TTL_MS;
    const expected = row ? (row.gap_x / CAPTCHA_WIDTH) * 100 : NaN;
    if (!fresh || Math.abs(maveX - expected) > MAVE_X_TOLERANCE) {
      limiter.fail([failures]);
      return appOk({ code: CHECK_FAILED_CODE, msg: fresh ? '验证失败' : '验证码已失效', data: null });
    }
    const verification = randomBytes(16).toString('hex');
    db.prepare(
      `INSERT INTO captcha_verifications (uuid, verification, issued_at) VALUES (?, ?, ?)
       ON CONFLICT(uuid) DO UPDATE SET verification = excluded.verification, issued_at = excluded.issued_at`,
    ).run(uuid, verification, clock.now());
    return appOk({ code: 20000, msg: '验证成功', data: verification });
  });
}

/**
 * Takes a passed check's verification value once: true when it was issued for this uuid within
 * the puzzle lifetime. The SMS-code route calls this before sending a code.
 */
export function consumeSlideVerification(db: GatewayDb, now: number, uuid: string, verification: string): boolean {
  const row = db.prepare('SELECT verification, issued_at FROM captcha_verifications WHERE uuid = ?').get(uuid) as
    | { verification: string; issued_at: number }
    | undefined;
  if (!row) return false;
  db.prepare('DELETE FROM captcha_verifications WHERE uuid = ?').run(uuid);
  return row.verification === verification && now - row.issued_at <= PUZZLE_TTL_MS;
}
