import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface PendingExchange {
  config: InternalAxiosRequestConfig & { extra?: Record<string, unknown> };
  /** Answers with a JSON body (HTTP 2xx) or, with another status, fails as the platform would. */
  respond(body: unknown, status?: number): void;
  fail(code: string): void;
}

/** A transport that holds every exchange until the test answers it. */
export function scriptedTransport() {
  const exchanges: PendingExchange[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      exchanges.push({
        config,
        respond(body, status = 200) {
          const response: AxiosResponse = {
            data: JSON.stringify(body),
            status,
            statusText: '',
            headers: { 'content-type': 'application/json' },
            config,
            request: {},
          };
          if (status >= 200 && status < 300) resolve(response);
          else reject(new AxiosError(`status ${status}`, status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, {}, response));
        },
        fail(code) {
          reject(new AxiosError(code, code, config, {}));
        },
      });
    });
  return { adapter, exchanges };
}
