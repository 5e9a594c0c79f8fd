import type { FastifyReply, FastifyRequest } from 'fastify';
import { replyFailure } from '../http/envelopes';
import { waitSeconds } from './limiter';

/** Answers a try that a limit holds back: the family's business failure, with `retry-after`. */
export function refuseUntil(request: FastifyRequest, reply: FastifyReply, waitMs: number, message: (seconds: number) => string) {
  const seconds = waitSeconds(waitMs);
  reply.header('retry-after', String(seconds));
  return replyFailure(request, reply, 'badRequest', message(seconds));
}
