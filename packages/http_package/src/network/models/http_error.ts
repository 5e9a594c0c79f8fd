import type { AxiosError } from 'axios';

/** Kinds of transport failure, each with the text the user sees. */
export class HttpErrorType {
  static readonly unauthorized = new HttpErrorType(0, 'unauthorized', '登录过期，请重新登录');
  static readonly connectTimeout = new HttpErrorType(1, 'connectTimeout', '连接超时，请刷新重试');
  static readonly sendTimeout = new HttpErrorType(2, 'sendTimeout', '请求超时，请刷新重试');
  static readonly receiveTimeout = new HttpErrorType(3, 'receiveTimeout', '响应超时，请刷新重试');
  static readonly serverError = new HttpErrorType(4, 'serverError', '服务器异常，请刷新重试');
  static readonly canceled = new HttpErrorType(5, 'canceled', '请求取消');
  static readonly unknown = new HttpErrorType(6, 'unknown', '未知错误，请刷新重试');

  static readonly values: readonly HttpErrorType[] = [
    HttpErrorType.unauthorized,
    HttpErrorType.connectTimeout,
    HttpErrorType.sendTimeout,
    HttpErrorType.receiveTimeout,
    HttpErrorType.serverError,
    HttpErrorType.canceled,
    HttpErrorType.unknown,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly userText: string,
  ) {}

  toString(): string {
    return `HttpErrorType.${this.name}`;
  }
}

/** A transport failure as the app's callers see it. */
export class HttpError {
  constructor(
    readonly type: HttpErrorType,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `HttpError(${this.type}, ${this.message})`;
  }
}

/** Error codes our adapter gives its own timeouts (axios has one timeout only). */
export const LhTimeoutCode = {
  connect: 'LH_CONNECT_TIMEOUT',
  send: 'LH_SEND_TIMEOUT',
  receive: 'LH_RECEIVE_TIMEOUT',
} as const;

/** Code of a JSON answer that could not be decoded. */
export const LH_BAD_JSON = 'LH_BAD_JSON';

/** What went wrong on the wire, independent of the user texts. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

// Node's TLS verification failures; browsers report these as plain network errors.
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * Whether `error` is a failure of the HTTP library, told by its mark rather than its class, so
 * this module does not load the library (it stays off the first screen).
 */
export function isHttpLibraryError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

export function transportErrorKind(error: unknown): TransportErrorKind {
  if (!isHttpLibraryError(error)) return 'unknown';
  const code = error.code ?? '';
  if (code === LhTimeoutCode.connect || code === 'ETIMEDOUT') return 'connectionTimeout';
  if (code === LhTimeoutCode.send) return 'sendTimeout';
  // ECONNABORTED is axios's own whole-request timeout, which only a caller can switch on.
  if (code === LhTimeoutCode.receive || code === 'ECONNABORTED') return 'receiveTimeout';
  if (certificateCodes.has(code)) return 'badCertificate';
  if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') return 'badResponse';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

function httpError(type: HttpErrorType): HttpError {
  return new HttpError(type, type.userText);
}

/** Turns any failure of the HTTP library into the user-facing `HttpError`. */
export function mapTransportError(error: unknown): HttpError {
  if (isHttpLibraryError(error) && error.response?.status === 401) return httpError(HttpErrorType.unauthorized);
  switch (transportErrorKind(error)) {
    case 'connectionTimeout':
      return httpError(HttpErrorType.connectTimeout);
    case 'sendTimeout':
      return httpError(HttpErrorType.sendTimeout);
    case 'receiveTimeout':
      return httpError(HttpErrorType.receiveTimeout);
    case 'badResponse':
      return httpError(HttpErrorType.serverError);
    case 'cancel':
      return httpError(HttpErrorType.canceled);
    case 'badCertificate':
    case 'connectionError':
    case 'unknown':
      return httpError(HttpErrorType.unknown);
  }
}
