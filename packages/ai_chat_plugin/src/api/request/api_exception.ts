import { isMap, type JsonMap } from '../../utils/values';

/** The failure of every assistant request: a ready-made user text and what the answer held. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    override readonly message: string,
    readonly statusCode?: number,
    readonly data?: JsonMap,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(statusCode: ${this.statusCode ?? 'null'}, message: ${this.message})`;
  }
}

/** Failure data: the body with the entries of its "data" object laid over it; none for a non-map. */
export function exceptionDataFromBody(body: unknown): JsonMap | undefined {
  if (!isMap(body)) return undefined;
  const inner = body.data;
  return isMap(inner) ? { ...body, ...inner } : { ...body };
}

/** The user text for an HTTP status (none: no answer arrived). */
export function messageForStatus(status: number | undefined): string {
  if (status === 401 || status === 403) return '登录状态异常，请重新进入';
  if (status === 404) return '接口不存在，请稍后重试';
  if (status !== undefined && status >= 500) return '服务器异常，请稍后重试';
  return '网络错误，请稍后重试';
}

/** A state error: something was used before it was configured. */
export class StateError extends Error {
  override name = 'StateError';
}
