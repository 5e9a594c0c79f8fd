import type { AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Per-request switches read by the interceptors. */
export type RequestExtra = Record<string, unknown>;

/** Keys of the request and response extra maps. */
export const LhExtraKey = {
  debounce: 'lh_debounce',
  debounceKey: 'lh_debounce_key',
  debounceWindowMs: 'lh_debounce_window_ms',
  skipBusinessEval: 'lh_skip_business_eval',
  businessResult: 'lh_business_result',
  /** The request's failures are its owner's alone: no toast, no login screen (background work). */
  silent: 'lh_silent',
} as const;

/**
 * Per-request options: axios's own plus what our adapter understands. Timeouts are in
 * milliseconds; `receiveTimeout` limits the wait for the next bytes of the answer (also the
 * first), `connectTimeout` the wait until any byte arrives.
 */
export interface LhRequestOptions<D = unknown> extends AxiosRequestConfig<D> {
  extra?: RequestExtra;
  connectTimeout?: number;
  receiveTimeout?: number;
}

/** The config the interceptors see. `lhBody` is the body as the caller gave it, before encoding. */
export interface LhRequestConfig<D = unknown> extends InternalAxiosRequestConfig<D> {
  extra?: RequestExtra;
  connectTimeout?: number;
  receiveTimeout?: number;
  lhBody?: unknown;
}

/** A response with its own extra map, where the business result is kept. */
export interface LhResponse<T = unknown> extends AxiosResponse<T> {
  config: LhRequestConfig;
  extra: RequestExtra;
}

function _mergeExtra(extra?: RequestExtra): RequestExtra {
  return { ...extra, [LhExtraKey.debounce]: false };
}

/** Options of a request that must always go out on its own: no coalescing, no short-term cache. */
// The interface half gives the class every option field that `Object.assign` copies in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LhOptions<D = unknown> extends LhRequestOptions<D> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LhOptions<D = unknown> {
  extra: RequestExtra;

  constructor(options: LhRequestOptions<D> = {}) {
    Object.assign(this, options);
    this.extra = _mergeExtra(options.extra);
  }
}
