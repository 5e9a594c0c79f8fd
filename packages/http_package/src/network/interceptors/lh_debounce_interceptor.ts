import { AxiosError } from 'axios';

import { isJsonReal } from '../json/lossless_json';
import { fullUrl } from '../options/full_url';
import { LhExtraKey, type LhRequestConfig, type LhResponse } from '../options/lh_options';
import { next, type HttpInterceptor, type RequestHookResult } from './http_interceptor';

type Outcome = { response: LhResponse } | { error: unknown };

/** A one-shot handle that followers wait on until the leader's answer arrives. */
class Completer {
  completed = false;
  readonly future: Promise<Outcome>;
  private settle!: (outcome: Outcome) => void;

  constructor() {
    this.future = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  complete(outcome: Outcome): void {
    if (this.completed) return;
    this.completed = true;
    this.settle(outcome);
  }
}

interface _CachedResponse {
  response: LhResponse;
  expiresAt: number;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True for bodies that are JSON values; forms, blobs, buffers and streams are not. */
function isJsonBody(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== 'object') return typeof value !== 'function' && typeof value !== 'symbol';
  if (isJsonReal(value)) return true;
  if (Array.isArray(value)) return value.every(isJsonBody);
  return isPlainObject(value) && Object.values(value).every(isJsonBody);
}

export function _stableEncodeMap(map: Record<string, unknown>): string {
  const keys = Object.keys(map).sort();
  let out = '';
  for (const key of keys) out += `${key}=${_stableEncodeBody(map[key])}&`;
  return out;
}

/** An encoding in which equal JSON values give equal texts whatever their key order. */
export function _stableEncodeBody(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(_stableEncodeBody).join(',');
  if (isPlainObject(value)) return _stableEncodeMap(value);
  return String(value);
}

/** Path of the address, with the query text the caller wrote into the URL itself. */
function pathWithOwnQuery(config: LhRequestConfig): string {
  const url = config.url ?? '';
  const hash = url.indexOf('#');
  const withoutHash = hash >= 0 ? url.slice(0, hash) : url;
  const q = withoutHash.indexOf('?');
  const pathPart = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  const query = q >= 0 ? withoutHash.slice(q) : '';
  let path: string;
  try {
    path = new URL(fullUrl(config.baseURL, pathPart), 'http://localhost').pathname;
  } catch {
    path = pathPart;
  }
  return path + query;
}

export function _buildRequestKey(config: LhRequestConfig): string {
  const method = (config.method ?? 'get').toUpperCase();
  const body = 'lhBody' in config ? config.lhBody : config.data;
  return `${method}|${pathWithOwnQuery(config)}|q=${_stableEncodeBody(config.params)}|b=${_stableEncodeBody(body)}`;
}

/** A follower's copy of the leader's failure, carrying the follower's own options. */
function followerError(error: unknown, config: LhRequestConfig): AxiosError {
  if (error instanceof AxiosError) {
    const copy = new AxiosError(error.message, error.code, config, error.request, error.response);
    copy.stack = error.stack;
    if (error.cause !== undefined) copy.cause = error.cause;
    return copy;
  }
  const wrapped = new AxiosError(error instanceof Error ? error.message : String(error), undefined, config);
  if (error instanceof Error) {
    wrapped.cause = error;
    wrapped.stack = error.stack;
  }
  return wrapped;
}

/**
 * Makes identical requests that overlap share one exchange: the first (the leader) goes out,
 * the others (followers) get the leader's very response object or a copy of its error. With a
 * window under "lh_debounce_window_ms" the answer is also served from memory for that long.
 * Bodies that are not JSON values (forms, blobs) always go out on their own.
 */
export class LhDebounceInterceptor implements HttpInterceptor {
  private readonly inFlight = new Map<string, Completer>();
  private readonly recent = new Map<string, _CachedResponse>();

  onRequest(config: LhRequestConfig): RequestHookResult | Promise<RequestHookResult> {
    this.sweepExpired();
    const extra = config.extra ?? {};
    const debounce = extra[LhExtraKey.debounce];
    if (typeof debounce === 'boolean' && !debounce) return next(config);
    const body = 'lhBody' in config ? config.lhBody : config.data;
    if (!isJsonBody(body)) return next(config);

    const givenKey = extra[LhExtraKey.debounceKey];
    const key = typeof givenKey === 'string' ? givenKey : _buildRequestKey(config);
    const window = windowOf(config);
    config.extra = { ...extra, [LhExtraKey.debounceKey]: key };

    if (window !== undefined && window !== 0) {
      const cached = this.recent.get(key);
      if (cached && !isExpired(cached)) return { type: 'resolve', response: cached.response };
      if (cached) this.recent.delete(key);
    }

    const leader = this.inFlight.get(key);
    if (!leader) {
      this.inFlight.set(key, new Completer());
      return next(config);
    }
    return leader.future.then((outcome): RequestHookResult => {
      if ('response' in outcome) return { type: 'resolve', response: outcome.response };
      return { type: 'reject', error: followerError(outcome.error, config) };
    });
  }

  onResponse(response: LhResponse): LhResponse {
    const config = response.config;
    const key = config.extra?.[LhExtraKey.debounceKey];
    if (typeof key === 'string') {
      this.takeInFlight(key)?.complete({ response });
      const window = windowOf(config);
      if (window !== undefined && window > 0) this.recent.set(key, { response, expiresAt: Date.now() + window });
    }
    return response;
  }

  onError(error: AxiosError): AxiosError {
    const key = (error.config as LhRequestConfig | undefined)?.extra?.[LhExtraKey.debounceKey];
    if (typeof key === 'string') this.takeInFlight(key)?.complete({ error });
    return error;
  }

  private takeInFlight(key: string): Completer | undefined {
    const completer = this.inFlight.get(key);
    this.inFlight.delete(key);
    return completer;
  }

  private sweepExpired(): void {
    if (this.recent.size === 0) return;
    for (const key of [...this.recent.keys()]) {
      const entry = this.recent.get(key);
      if (entry && isExpired(entry)) this.recent.delete(key);
    }
  }
}

function isExpired(entry: _CachedResponse): boolean {
  return Date.now() > entry.expiresAt;
}

function windowOf(config: LhRequestConfig): number | undefined {
  const value = config.extra?.[LhExtraKey.debounceWindowMs];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}
