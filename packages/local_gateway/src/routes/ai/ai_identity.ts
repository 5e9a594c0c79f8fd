import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEV_SIGNATURE_SALT, signatureMatches } from '../../auth/hourly_signature';
import { familyScoped, type SessionPolicy } from '../../auth/route_policy';
import { sessionOf } from '../session_of';
import { replyFailure } from '../../http/envelopes';
import '../context';

// Who an AI request speaks for. The hourly signature alone rests on a salt every client holds, so
// every AI route also needs the app's login (the route policy): the user id and the student code
// it names must belong to the login's family, and the signature must be that user id's.

export interface AiIdentity {
  /** The login's own account. */
  sessionUserId: bigint;
  /** The user id the request signed, as the client wrote it (decimal). */
  userIdText: string;
  /** Empty for routes that name no student (uploads). */
  studentCode: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    aiIdentity: AiIdentity | null;
  }
}

type Fields = Record<string, unknown>;

const idsIn = (where: 'query' | 'body'): SessionPolicy =>
  familyScoped({ in: where, name: 'userId', kind: 'userId' }, { in: where, name: 'studentCode', kind: 'studentCode' });

/** The policy of AI routes whose identity is in the query (GET, DELETE). */
export const aiQueryPolicy = idsIn('query');
/** The policy of AI routes whose identity is in the JSON body. */
export const aiBodyPolicy = idsIn('body');

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return undefined;
}

/**
 * Checks the hourly signature of the request's user id (the policy has checked the login and the
 * family). A bad signature is the route's own business failure "签名校验失败".
 */
export function checkAiSignature(request: FastifyRequest, reply: FastifyReply, fields: Fields, userIdKey = 'userId'): AiIdentity | null {
  const session = sessionOf(request);
  const userIdText = text(fields[userIdKey]) ?? '';
  const token = (text(fields.token) ?? '').toLowerCase();
  if (!userIdText || !signatureMatches(token, userIdText, DEV_SIGNATURE_SALT, request.server.gateway.clock.now())) {
    replyFailure(request, reply, 'badRequest', '签名校验失败');
    return null;
  }
  const identity = { sessionUserId: session.userId, userIdText, studentCode: text(fields.studentCode) ?? '' };
  request.aiIdentity = identity;
  return identity;
}

async function querySignature(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  checkAiSignature(request, reply, (request.query ?? {}) as Fields);
}

async function bodySignature(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const body = request.body;
  checkAiSignature(request, reply, body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {});
}

/** Route options of an AI route whose identity is in the query. */
export const aiQueryRoute = { config: { policy: aiQueryPolicy }, preHandler: querySignature };
/** Route options of an AI route whose identity is in the JSON body. */
export const aiBodyRoute = { config: { policy: aiBodyPolicy }, preHandler: bodySignature };

/** The identity the signature check established; a route without one fails loudly. */
export function aiIdentityOf(request: FastifyRequest): AiIdentity {
  if (!request.aiIdentity) throw new Error(`${request.method} ${request.routeOptions.url} runs without an AI signature check`);
  return request.aiIdentity;
}
