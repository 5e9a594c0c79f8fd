import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { appOk, replyFailure } from '../../http/envelopes';
import { sessionOf } from '../session_of';
import { backoff, HOUR_MS, type Limit, MINUTE_MS, SECOND_MS, type BackoffRule } from '../../limits/limiter';
import { refuseUntil } from '../../limits/refuse';

// The mine tab's marketing-group gate: the six-digit access code is a gateway setting and is
// compared here, never in the client. Development value unless ORCHARD_MARKETING_CODE is set.
export const DEV_MARKETING_CODE = '539206';

export function marketingCode(): string {
  return process.env.ORCHARD_MARKETING_CODE ?? DEV_MARKETING_CODE;
}

/** Wrong codes per account: a six-digit code must not be guessable by trying them all. */
export const MARKETING_CODE_LIMIT = backoff('marketing-code.account', { free: 5, baseWaitMs: 30 * SECOND_MS, maxWaitMs: 15 * MINUTE_MS, forgetMs: HOUR_MS });

export function registerMarketingCodeRoutes(app: FastifyInstance): void {
  const { limiter } = app.gateway;
  app.post('/yx/app/marketing/checkCode', { config: { policy: 'session' } }, async (request, reply) => {
    const code = (request.body as Record<string, unknown> | undefined)?.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return replyFailure(request, reply, 'badRequest', '营销码格式错误');
    const limits: Limit<BackoffRule>[] = [[MARKETING_CODE_LIMIT, String(sessionOf(request).userId)]];
    const wait = limiter.retryAfter(limits);
    if (wait > 0) return refuseUntil(request, reply, wait, (seconds) => `尝试过于频繁，请${seconds}秒后再试`);
    const expected = Buffer.from(marketingCode());
    const given = Buffer.from(code);
    const matches = expected.length === given.length && timingSafeEqual(expected, given);
    if (matches) limiter.forgive(limits);
    else limiter.fail(limits);
    return appOk(matches);
  });
}
