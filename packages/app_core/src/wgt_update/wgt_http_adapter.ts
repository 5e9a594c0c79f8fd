import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';

import { WgtTransportError, type WgtFiles, type WgtHttpClient, type WgtRequestOptions, type WgtResponse } from './wgt_update_config';

function headersOf(response: AxiosResponse): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function transportError(error: AxiosError): WgtTransportError {
  const status = error.response?.status;
  let type = 'HttpErrorType.unknown';
  if (status === 401) type = 'HttpErrorType.unauthorized';
  else if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') type = 'HttpErrorType.receiveTimeout';
  else if (error.code === 'ERR_CANCELED') type = 'HttpErrorType.canceled';
  else if (error.response) type = 'HttpErrorType.serverError';
  return new WgtTransportError(type, error.message, status, { cause: error });
}

/**
 * Runs the updater's HEAD and download on the app's axios instance (its headers and
 * interceptors), fetched at the first request, with coalescing off and marked silent. Off the app's own hosts the credential headers are
 * removed from the request, so the session token never reaches a file host.
 */
export function createWgtHttpClient(instance: () => Promise<AxiosInstance>, files: WgtFiles, credentialHeaders: () => string[]): WgtHttpClient {
  const requestConfig = (options: WgtRequestOptions) => {
    const headers: Record<string, null> = {};
    if (!options.sendCredentials) for (const name of ['authorization', ...credentialHeaders()]) if (name) headers[name] = null;
    return {
      // The app's client reads `receiveTimeout` (time to the next bytes); plain axios, `timeout`.
      receiveTimeout: options.receiveTimeoutMs,
      timeout: options.receiveTimeoutMs,
      validateStatus: options.validateStatus,
      headers,
      // Bundle failures are never shown: a refusal of the file host neither toasts nor signs out.
      extra: { lh_debounce: false, lh_silent: true },
    };
  };
  const run = async (send: (http: AxiosInstance) => Promise<AxiosResponse>): Promise<AxiosResponse> => {
    const http = await instance();
    try {
      return await send(http);
    } catch (error) {
      // Told by the library's mark, so the updater does not load the library with the first screen.
      if ((error as Partial<AxiosError> | null)?.isAxiosError === true) throw transportError(error as AxiosError);
      throw error;
    }
  };
  return {
    async head(url, options): Promise<WgtResponse> {
      const response = await run((http) => http.head(url, requestConfig(options)));
      return { statusCode: response.status, headers: headersOf(response) };
    },
    async download(url, savePath, onReceiveProgress, options): Promise<WgtResponse> {
      const response = await run((http) =>
        http.get<ArrayBuffer>(url, {
          ...requestConfig(options),
          responseType: 'arraybuffer',
          onDownloadProgress: (event) => onReceiveProgress(event.loaded, event.total ?? -1),
        }),
      );
      const bytes = new Uint8Array(response.data);
      await files.write(savePath, bytes);
      return { statusCode: response.status, headers: headersOf(response) };
    },
  };
}
