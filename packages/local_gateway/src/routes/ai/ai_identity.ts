import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEV_SIGNATURE_SALT, signatureMatches } from '../../auth/hourly_signature';
import { replyFailure } from '../../http/envelopes';
import '../../context';

// Who an AI request speaks for. The hourly signature alone rests on a salt every client holds, so
// every AI route also needs the app's login, takes the user id only when it is the login's own, and
// answers only for the students of the login's family.

export interface AiIdentity {
  userId: bigint;
  /** The user id as the client wrote it (decimal). */
  userIdText: string;
  /** Empty for routes that name no student (uploads, the speech key). */
  studentCode: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    aiIdentity: AiIdentity | null;
  }
}

type Fields = Record<string, unknown>;

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return undefined;
}

function first(fields: Fields, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = text(fields[key]);
    if (value !== undefined && value !== '') return value;
  }
  return undefined;
}

/** The student codes a user may act for: their own id and code, and those of their children. */
export function ownStudentCodes(app: FastifyInstance, userId: bigint): Set<string> {
  const rows = app.gateway.db
    .prepare('SELECT id, user_code FROM users WHERE id = ? OR parent_id = ?')
    .safeIntegers(true)
    .all(userId, userId) as Array<{ id: bigint; user_code: string }>;
  const codes = new Set<string>();
  for (const row of rows) {
    codes.add(String(row.id));
    codes.add(row.user_code);
  }
  return codes;
}

/** Checks login, user id, signature and student; answers the failure itself and gives none then. */
export function checkAiIdentity(
  request: FastifyRequest,
  reply: FastifyReply,
  fields: Fields,
  { student = true }: { student?: boolean } = {},
): AiIdentity | null {
  const gw = request.server.gateway;
  const login = gw.authenticate(request);
  if (login.kind !== 'valid') {
    replyFailure(request, reply, login.kind === 'expired' ? 'tokenExpired' : 'tokenInvalid');
    return null;
  }
  const sessionUser = login.session.userId;
  const userIdText = first(fields, ['userId', 'user_id', 'userid', 'user_Id']);
  if (!userIdText || !/^\d{1,20}$/.test(userIdText) || BigInt(userIdText) !== BigInt(sessionUser)) {
    replyFailure(request, reply, 'unauthorized', '用户与登录信息不符');
    return null;
  }
  const token = text(fields.token) ?? '';
  if (!signatureMatches(token.toLowerCase(), userIdText, DEV_SIGNATURE_SALT, gw.clock.now())) {
    replyFailure(request, reply, 'unauthorized', '签名校验失败');
    return null;
  }
  const studentCode = first(fields, ['studentCode', 'student_code', 'studenCode']) ?? '';
  if (student && (!studentCode || !ownStudentCodes(request.server, BigInt(sessionUser)).has(studentCode))) {
    replyFailure(request, reply, 'unauthorized', '无权查看该学生的数据');
    return null;
  }
  const identity = { userId: BigInt(sessionUser), userIdText, studentCode };
  request.aiIdentity = identity;
  return identity;
}

/** preHandler of GET and DELETE routes: the identity is in the query. */
export async function aiQueryAuth(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  checkAiIdentity(request, reply, (request.query ?? {}) as Fields);
}

/** preHandler of JSON POST routes: the identity is in the body. */
export async function aiBodyAuth(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const body = request.body;
  checkAiIdentity(request, reply, body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {});
}

/** The identity a preHandler established; a route without one fails loudly. */
export function aiIdentityOf(request: FastifyRequest): AiIdentity {
  if (!request.aiIdentity) throw new Error(`${request.method} ${request.routeOptions.url} runs without an AI identity check`);
  return request.aiIdentity;
}
