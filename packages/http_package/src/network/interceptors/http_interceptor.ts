import type { AxiosError } from 'axios';

import type { LhRequestConfig, LhResponse } from '../options/lh_options';

/** How a request hook ends: pass on, or answer the request itself. */
export type RequestHookResult =
  | { type: 'next'; config: LhRequestConfig }
  | { type: 'resolve'; response: LhResponse }
  | { type: 'reject'; error: AxiosError };

/**
 * One link of the client's chain. Request hooks run in chain order and may answer a request
 * themselves; an answer given there skips every response and error hook for that request.
 * Response and error hooks run in chain order and complete synchronously.
 */
export interface HttpInterceptor {
  onRequest?(config: LhRequestConfig): RequestHookResult | Promise<RequestHookResult>;
  onResponse?(response: LhResponse): LhResponse;
  onError?(error: AxiosError): AxiosError;
}

export function next(config: LhRequestConfig): RequestHookResult {
  return { type: 'next', config };
}
