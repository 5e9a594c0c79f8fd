/*
 * Sends the assistant's JSON requests and reduces each answer to its "data" value. A caller first
 * sets the identity with configure, then uses get or post; both add their defaults and hand over
 * to request, which sends, decodes the text with readBody, checks the HTTP status and lets
 * unwrapResponse judge the envelope. Instance, identity and token clock are shared by all callers
 * of the singleton, so changing the identity affects every later request that reads it.
 */
import { TokenManager } from '@orchard/platform';
import axios, { type AxiosInstance } from 'axios';
import { EnvConfig } from '../../config/env_config';
import { showAiErrorToast } from '../../config/error_toast';
import { AiFormatError, decodeJson, encodeJson } from '../../utils/json';
import { firstPresent, isMap, textOf, type JsonMap } from '../../utils/values';
import { ApiException, exceptionDataFromBody, messageForStatus, StateError } from './api_exception';

const MISSING_SALT = 'AI service is not configured: the token salt setting is missing';

/** Time limit of the JSON requests (connect, send and receive). */
export const AI_REQUEST_TIMEOUT_MS = 60_000;

/** What kind of "data" a caller expects; anything else is a format error. */
export type ResultKind = 'object' | 'list' | 'any';

export interface AiRequestOptions {
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  requireCodeAndSuccess?: boolean;
  showGlobalError?: boolean;
  /** Send and receive limit of this request. */
  timeoutMs?: number;
  kind?: ResultKind;
  signal?: AbortSignal;
}

export interface AiPostOptions {
  data?: JsonMap;
  showGlobalError?: boolean;
  timeoutMs?: number;
  withAuth?: boolean;
  kind?: ResultKind;
}

function matchesKind(value: unknown, kind: ResultKind): boolean {
  if (kind === 'object') return isMap(value);
  if (kind === 'list') return Array.isArray(value);
  return true;
}

/**
 * Accepts 200 and 20000 as a number or as a bigint; a string such as "200" does not pass.
 */
function codePasses(code: unknown): boolean {
  if (typeof code === 'number') return code === 20000 || code === 200;
  if (typeof code === 'bigint') return code === 20000n || code === 200n;
  return false;
}

/** The envelope rules: "data" of a successful answer, or the `ApiException` of a failed one. */
export function unwrapResponse(body: unknown, status: number, requireCodeAndSuccess: boolean, kind: ResultKind): unknown {
  // A body without an envelope is returned as it is when it fits the wanted kind: a bare array
  // passes for 'list', and 'any' takes even the undefined of an empty body. For 'object' it fails
  // here.
  if (!isMap(body)) {
    if (matchesKind(body, kind)) return body;
    throw new ApiException('Unexpected response format', status);
  }
  const message = textOf(firstPresent(body, ['message', 'msg'])) ?? 'Request failed';
  const codeOk = codePasses(body.code);
  const successOk = body.success === true;
  // By default one sign of success is enough: { code: 200 } passes without "success", and {
  // success: true } passes without a code. With requireCodeAndSuccess both of these fail.
  const ok = requireCodeAndSuccess ? codeOk && successOk : codeOk || successOk;
  if (!ok) throw new ApiException(message, status, exceptionDataFromBody(body));
  const data = body.data;
  // Kind 'any' matches everything and never gets here, so the text needs only two names.
  if (!matchesKind(data, kind)) throw new AiFormatError(`response data is not ${kind === 'object' ? 'an object' : 'a list'}`);
  return data;
}

/**
 * The one HTTP client of the AI study service. It holds the learner's identity, signs every
 * request with the hourly token, unwraps the envelope and turns every failure into one
 * `ApiException` (toasted at most once).
 */
export class AiApiClient {
  private static _instance: AiApiClient | undefined;

  static get instance(): AiApiClient {
    // The settings are initialised before the first client exists. If that throws, nothing is
    // stored and the next access tries again.
    if (!AiApiClient._instance) {
      EnvConfig.init();
      AiApiClient._instance = new AiApiClient();
    }
    return AiApiClient._instance;
  }

  private readonly http: AxiosInstance;
  private _userId: string | undefined;
  private _studentCode: string | undefined;
  /** The clock of the token; tests move it. */
  now: () => number = Date.now;

  private constructor() {
    // Both transforms replace the JSON handling built into axios: bodies are written by
    // encodeJson, and answers stay plain text until readBody decodes them.
    this.http = axios.create({
      timeout: AI_REQUEST_TIMEOUT_MS,
      headers: { 'content-type': 'application/json' },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => (data === undefined ? undefined : encodeJson(data))],
      // Every status resolves, so request can still read the body of a 4xx or 5xx answer and
      // attach it to the failure.
      validateStatus: () => true,
    });
  }

  configure(userId: string, studentCode: string): void {
    this._userId = userId;
    this._studentCode = studentCode;
  }

  /** Forgets the identity (logout, student switch); requests then fail before sending. */
  clearIdentity(): void {
    this._userId = undefined;
    this._studentCode = undefined;
  }

  get userId(): string {
    // An empty string counts as not configured, just like undefined.
    if (!this._userId) throw new StateError('AiApiClient.userId has not been configured.');
    return this._userId;
  }

  get studentCode(): string {
    if (!this._studentCode) throw new StateError('AiApiClient.studentCode has not been configured.');
    return this._studentCode;
  }

  get baseUrl(): string {
    return EnvConfig.baseUrl;
  }

  generateToken(): string {
    // A new manager for each token picks up the current salt and clock, so a changed setting or a
    // moved clock takes effect at once.
    return new TokenManager(EnvConfig.tokenSalt, this.now, MISSING_SALT).generateToken(this.userId);
  }

  authPayload(): JsonMap {
    const token = this.generateToken();
    const userId = this.userId;
    // The same user id goes out under four spellings of the key; dropping one changes what the
    // service receives.
    return { token, userid: userId, user_id: userId, user_Id: userId, userId, studentCode: this.studentCode };
  }

  /** The identity query of GET requests: "userId", "token", "studentCode". */
  authQuery(): JsonMap {
    return { userId: this.userId, token: this.generateToken(), studentCode: this.studentCode };
  }

  resolveUrl(path: string): string {
    // Absolute URLs bypass the base; otherwise "a/b" and "/a/b" both resolve to the base followed
    // by "/a/b".
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return this.baseUrl + (path.startsWith('/') ? path : `/${path}`);
  }

  /** Headers of every request: the app's login on the AI host. */
  requestHeaders(): Record<string, string> {
    return EnvConfig.loginHeaders();
  }

  async request<T = unknown>(method: string, path: string, options: AiRequestOptions = {}): Promise<T> {
    // Toasts are off by default here but on in get and post, so a direct caller has to ask for
    // them.
    const { requireCodeAndSuccess = false, showGlobalError = false, kind = 'object' } = options;
    let response;
    try {
      response = await this.http.request({
        method: method.toUpperCase(),
        url: this.resolveUrl(path),
        data: options.data,
        params: options.queryParameters,
        headers: this.requestHeaders(),
        timeout: options.timeoutMs ?? AI_REQUEST_TIMEOUT_MS,
        signal: options.signal,
      });
    } catch (error) {
      // Timeouts, aborts and connection failures land here, usually without a response; the status
      // is then undefined and the general network text is used.
      const status = (error as { response?: { status?: number } }).response?.status;
      const failure = new ApiException(messageForStatus(status), status);
      if (showGlobalError) showAiErrorToast(failure.message);
      throw failure;
    }
    const body = readBody(response.data);
    // Only 200 goes on to the envelope check; even 201 or 204 is a failure. The user text comes
    // from the status, while the body's own fields travel in the exception data.
    if (response.status !== 200) {
      const failure = new ApiException(messageForStatus(response.status), response.status, exceptionDataFromBody(body));
      if (showGlobalError) showAiErrorToast(failure.message);
      throw failure;
    }
    try {
      return unwrapResponse(body, response.status, requireCodeAndSuccess, kind) as T;
    } catch (error) {
      // An AiFormatError is rethrown without a toast; only an ApiException carries a text made for
      // the user.
      if (error instanceof ApiException && showGlobalError) showAiErrorToast(error.message);
      throw error;
    }
  }

  get<T = unknown>(path: string, queryParameters: Record<string, unknown>, options: { showGlobalError?: boolean; kind?: ResultKind } = {}): Promise<T> {
    return this.request<T>('GET', path, { queryParameters, showGlobalError: options.showGlobalError ?? true, kind: options.kind });
  }

  /** POST: the body is `data` with the auth payload laid over it (unless `withAuth` is false). */
  post<T = unknown>(path: string, options: AiPostOptions = {}): Promise<T> {
    const { withAuth = true } = options;
    const body: JsonMap = { ...(options.data ?? {}) };
    // The copy above keeps the caller's object unchanged, and assigning last means a caller's own
    // "token" or "userId" is replaced. Because post is not async, a missing identity throws from
    // the call itself instead of rejecting the promise.
    if (withAuth) Object.assign(body, this.authPayload());
    return this.request<T>('POST', path, {
      data: body,
      showGlobalError: options.showGlobalError ?? true,
      timeoutMs: options.timeoutMs,
      kind: options.kind,
    });
  }
}

/**
 * Blank text becomes undefined and text that is not JSON is kept raw, so an HTML error page never
 * raises a parse error that would hide the HTTP status.
 */
function readBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}
