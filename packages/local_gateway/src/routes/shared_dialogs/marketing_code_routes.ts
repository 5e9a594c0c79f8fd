import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { appOk, replyFailure } from '../../http/envelopes';

// The mine tab's marketing-group gate: the six-digit access code is a gateway setting and is
// compared here, never in the client. Development value unless ORCHARD_MARKETING_CODE is set.
export const DEV_MARKETING_CODE = '539206';

export function marketingCode(): string {
  return process.env.ORCHARD_MARKETING_CODE ?? DEV_MARKETING_CODE;
}

export function registerMarketingCodeRoutes(app: FastifyInstance): void {
  app.post('/yx/app/marketing/checkCode', { config: { policy: 'session' } }, async (request, reply) => {
    const code = (request.body as Record<string, unknown> | undefined)?.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return replyFailure(request, reply, 'badRequest', '营销码格式错误');
    const expected = Buffer.from(marketingCode());
    const given = Buffer.from(code);
    return appOk(expected.length === given.length && timingSafeEqual(expected, given));
  });
}
