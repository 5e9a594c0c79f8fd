import { createLogger } from '@orchard/platform';
import type { AxiosError } from 'axios';

import { analyzeBusinessResult } from '../models/business_result';
import { type HttpError, mapTransportError } from '../models/http_error';
import { LhExtraKey, type LhRequestConfig, type LhResponse } from '../options/lh_options';
import type { HttpInterceptor } from './http_interceptor';

const log = createLogger('http');

/**
 * Stores the business result on every response it sees and reports every transport failure
 * to its owner, except those of a request marked silent. It never turns a failed business result into an error: the owner decides.
 */
export class LhHttpInterceptor implements HttpInterceptor {
  constructor(private readonly onHttpError: (error: HttpError) => void) {}

  onResponse(response: LhResponse): LhResponse {
    if (response.config.extra?.[LhExtraKey.skipBusinessEval] !== true) {
      response.extra[LhExtraKey.businessResult] = analyzeBusinessResult(response.data, response.status);
    }
    return response;
  }

  onError(error: AxiosError): AxiosError {
    if ((error.config as LhRequestConfig | undefined)?.extra?.[LhExtraKey.silent] === true) return error;
    try {
      this.onHttpError(mapTransportError(error));
    } catch (callbackError) {
      // The owner's failure must not replace the transport error its caller is waiting for.
      log.warn('error callback failed', callbackError);
    }
    return error;
  }
}
