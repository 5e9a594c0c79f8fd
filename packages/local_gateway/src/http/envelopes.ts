import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Service families and their wire dialects:
 * - app: the app gateway, `{code, success, message, data[, total]}`, success code 20000; business
 *   failures travel with HTTP 200 and their own code.
 * - im: the IM module's family on the same gateway: the same envelope (the client forms its
 *   success-and-data pair from it), token in `x-www-iap-assertion`.
 * - ai: the AI study service, same keys; the client decides by HTTP status first, so auth and
 *   server failures carry 401/404/500 besides the envelope.
 * - plain: everything else (object storage, analytics, control API): plain JSON.
 */
export type Family = 'app' | 'im' | 'ai' | 'plain';
export const families: readonly Family[] = ['app', 'im', 'ai', 'plain'];

export type FailureKind =
  | 'badRequest'
  /** Login expired: code 40011. */
  | 'tokenExpired'
  /** Token missing or unknown: code 40008. */
  | 'tokenInvalid'
  /** Rejected at the HTTP level: status 401. */
  | 'unauthorized'
  | 'notFound'
  /** Refused whoever asks (a foreign Host name, a control call without the run's token): 403. */
  | 'forbidden'
  /** The body is larger than the route takes: 413. */
  | 'payloadTooLarge'
  | 'serverError';
export const failureKinds: readonly FailureKind[] = [
  'badRequest',
  'tokenExpired',
  'tokenInvalid',
  'unauthorized',
  'notFound',
  'forbidden',
  'payloadTooLarge',
  'serverError',
];

export const APP_SUCCESS_CODE = 20000;

export const CODES = {
  badRequest: 40000,
  tokenExpired: 40011,
  tokenInvalid: 40008,
  notFound: 40400,
  forbidden: 40300,
  payloadTooLarge: 41300,
  serverError: 50000,
  aiBadRequest: 40001,
  aiUnauthorized: 40100,
} as const;

const defaultMessages: Record<FailureKind, string> = {
  badRequest: '参数错误',
  tokenExpired: '登录已过期，请重新登录',
  tokenInvalid: '登录信息无效，请重新登录',
  unauthorized: '登录信息无效，请重新登录',
  notFound: '接口不存在',
  forbidden: '拒绝访问',
  payloadTooLarge: '请求体过大',
  serverError: '服务器繁忙，请稍后重试',
};

export interface Failure {
  status: number;
  body: unknown;
}

export interface AppEnvelopeExtra {
  message?: string;
  /** Total of a paged list. */
  total?: number;
}

/** Success of the app and IM families. */
export function appOk(data: unknown, extra: AppEnvelopeExtra = {}) {
  return {
    code: APP_SUCCESS_CODE,
    success: true,
    message: extra.message ?? 'success',
    data: data ?? null,
    ...(extra.total === undefined ? {} : { total: extra.total }),
  };
}

export const imOk = appOk;

/** Success of the AI family. */
export function aiOk(data: unknown, message = 'success') {
  return { code: APP_SUCCESS_CODE, success: true, message, data: data ?? null };
}

export function ok(family: Family, data: unknown, extra: AppEnvelopeExtra = {}): unknown {
  switch (family) {
    case 'app':
    case 'im':
      return appOk(data, extra);
    case 'ai':
      return aiOk(data, extra.message);
    case 'plain':
      return data;
  }
}

const plainStatus: Record<FailureKind, number> = {
  badRequest: 400,
  tokenExpired: 401,
  tokenInvalid: 401,
  unauthorized: 401,
  notFound: 404,
  forbidden: 403,
  payloadTooLarge: 413,
  serverError: 500,
};

/** The failure answer of a family: HTTP status and body. */
export function failure(family: Family, kind: FailureKind, message = defaultMessages[kind]): Failure {
  if (family === 'plain') {
    return { status: plainStatus[kind], body: { error: kind, message } };
  }
  if (family === 'ai') {
    switch (kind) {
      case 'badRequest':
        return { status: 200, body: { code: CODES.aiBadRequest, success: false, message, data: null } };
      case 'tokenExpired':
      case 'tokenInvalid':
      case 'unauthorized':
        return { status: 401, body: { code: CODES.aiUnauthorized, success: false, message, data: null } };
      case 'notFound':
        return { status: 404, body: { code: CODES.notFound, success: false, message, data: null } };
      case 'forbidden':
        return { status: 403, body: { code: CODES.forbidden, success: false, message, data: null } };
      case 'payloadTooLarge':
        return { status: 413, body: { code: CODES.payloadTooLarge, success: false, message, data: null } };
      case 'serverError':
        return { status: 500, body: { code: CODES.serverError, success: false, message, data: null } };
    }
  }
  const envelope = (code: number) => ({ code, success: false, message, data: null });
  switch (kind) {
    case 'badRequest':
      return { status: 200, body: envelope(CODES.badRequest) };
    case 'tokenExpired':
      return { status: 200, body: envelope(CODES.tokenExpired) };
    case 'tokenInvalid':
      return { status: 200, body: envelope(CODES.tokenInvalid) };
    case 'unauthorized':
      return { status: 401, body: envelope(CODES.tokenInvalid) };
    case 'notFound':
      return { status: 404, body: envelope(CODES.notFound) };
    case 'forbidden':
      return { status: 403, body: envelope(CODES.forbidden) };
    case 'payloadTooLarge':
      return { status: 413, body: envelope(CODES.payloadTooLarge) };
    case 'serverError':
      return { status: 500, body: envelope(CODES.serverError) };
  }
}

/** The failure kind a bare HTTP status stands for (used when a fault names only a status). */
export function kindForStatus(status: number): FailureKind {
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 404) return 'notFound';
  if (status === 413) return 'payloadTooLarge';
  if (status >= 500) return 'serverError';
  return 'badRequest';
}

/** Family of a request: the route's `config.family`, else guessed from the path (unknown routes). */
export function familyOf(request: FastifyRequest): Family {
  const configured = (request.routeOptions?.config as { family?: Family } | undefined)?.family;
  return configured ?? familyForPath(request.url);
}

export function familyForPath(url: string): Family {
  const path = url.split('?')[0];
  if (path.startsWith('/aistudy/') || path === '/aistudy') return 'ai';
  if (path.startsWith('/im/')) return 'im';
  if (path.startsWith('/__control') || path === '/health') return 'plain';
  return 'app';
}

export function sendFailure(
  reply: FastifyReply,
  family: Family,
  kind: FailureKind,
  message?: string,
): FastifyReply {
  const { status, body } = failure(family, kind, message);
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** Answers with the failure of the request's own family. */
export function replyFailure(
  request: FastifyRequest,
  reply: FastifyReply,
  kind: FailureKind,
  message?: string,
): FastifyReply {
  return sendFailure(reply, familyOf(request), kind, message);
}
