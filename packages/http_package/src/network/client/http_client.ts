import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { LhDebounceInterceptor } from '../interceptors/lh_debounce_interceptor';
import type { HttpInterceptor } from '../interceptors/http_interceptor';
import { parseJson, stringifyJson } from '../json/lossless_json';
import { LH_BAD_JSON, LhTimeoutCode } from '../models/http_error';
import { fullUrl } from '../options/full_url';
import type { LhRequestConfig, LhRequestOptions, LhResponse } from '../options/lh_options';
import { browserConnectivity, type Connectivity } from './connectivity';

export const CONNECT_TIMEOUT_MS = 120_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

export interface HttpClientSettings {
  /**
   * Whether a request address is one of the service's own besides the base URL's host. Requests
   * to any other host carry none of the default headers, so the login token never leaves the
   * service.
   */
  isOwnHost?: (url: URL) => boolean;
  /** The platform's transport under the chain; tests put a scripted one here. */
  transport?: AxiosAdapter;
}

/** Writes a downloaded file; the app installs the platform's file store here. */
export type FileSaver = (path: string, bytes: Uint8Array) => Promise<void>;

export type ProgressCallback = (received: number, total: number) => void;

function parseUrl(url: string): URL | undefined {
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined;
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

// Bodies the platform encodes itself; everything else goes out as JSON.
function isRawBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof data === 'object' && data !== null && typeof (data as { pipe?: unknown }).pipe === 'function')
  );
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

// Keeps the caller's body for the coalescing key and encodes JSON bodies with our writer, so a
// real read as `1.0` goes back out as `1.0`.
function encodeRequestBody(this: LhRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  this.lhBody = data;
  if (!hasBody(data)) return undefined;
  if (data instanceof URLSearchParams) {
    if (!headers.getContentType()) headers.setContentType('application/x-www-form-urlencoded;charset=utf-8');
    return data.toString();
  }
  if (isRawBody(data)) return data;
  if (!headers.getContentType()) headers.setContentType('application/json');
  return typeof data === 'string' ? data : stringifyJson(data);
}

function isJsonMime(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function wantsText(config: LhRequestConfig): boolean {
  return config.responseType === undefined || config.responseType === 'text' || config.responseType === 'json';
}

/** JSON answers are decoded with our lossless reader; anything else stays text. */
function decodeBody(response: AxiosResponse, config: LhRequestConfig): unknown {
  const data: unknown = response.data;
  if (!wantsText(config) || typeof data !== 'string') return data;
  if (!isJsonMime(AxiosHeaders.from(response.headers as AxiosHeaders).getContentType())) return data;
  if (data.trim() === '') return null;
  return parseJson(data);
}

function toAxiosError(error: unknown, config: LhRequestConfig): AxiosError {
  if (error instanceof AxiosError) return error;
  const wrapped = new AxiosError(error instanceof Error ? error.message : String(error), undefined, config);
  if (error instanceof Error) {
    wrapped.cause = error;
    wrapped.stack = error.stack;
  }
  return wrapped;
}

/**
 * The HTTP client of the app and the IM module: axios with our own adapter, which runs the
 * interceptor chain (the coalescing interceptor first, then the given ones), applies the
 * default headers for the gateway's own hosts, enforces the connect and receive timeouts and
 * decodes JSON answers losslessly. Errors reach the caller after the error hooks have run.
 */
export class HttpClient {
  private static connectivityService?: Connectivity;
  private static fileSaver?: FileSaver;

  /** Replaces the connectivity service (tests, the host's own service). */
  static useConnectivity(service: Connectivity): void {
    HttpClient.connectivityService = service;
  }

  static useFileSaver(saver: FileSaver): void {
    HttpClient.fileSaver = saver;
  }

  /**
   * True when the first reported connection is usable; otherwise calls `onError` once with
   * the user text and answers false.
   */
  static async isNetworkAvailable(onError: (text: string) => void): Promise<boolean> {
    HttpClient.connectivityService ??= browserConnectivity;
    try {
      const kinds = await HttpClient.connectivityService.checkConnectivity();
      const first = kinds[0];
      if (first !== undefined && first !== 'none') return true;
      onError('网络不可用，请检查网络连接');
      return false;
    } catch {
      onError('网络检查失败，请稍后再试');
      return false;
    }
  }

  /** The underlying axios instance; requests sent through it directly still run the chain. */
  readonly axiosInstance: AxiosInstance;
  private defaultHeaders: Record<string, string>;
  private readonly chain: HttpInterceptor[];
  private readonly platformAdapter: AxiosAdapter;

  constructor(
    baseUrl: string,
    headers: Record<string, string>,
    interceptors: HttpInterceptor[] = [],
    private readonly settings: HttpClientSettings = {},
  ) {
    this.defaultHeaders = { ...headers };
    this.platformAdapter = settings.transport ?? axios.getAdapter(axios.defaults.adapter);
    this.chain = [new LhDebounceInterceptor(), ...interceptors];
    const defaults: LhRequestOptions = {
      baseURL: baseUrl,
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      responseType: 'text',
      transformRequest: [encodeRequestBody as (data: unknown, headers: AxiosHeaders) => unknown],
      transformResponse: [],
      paramsSerializer: { indexes: null },
      adapter: (config) => this.dispatch(config as LhRequestConfig),
    };
    this.axiosInstance = axios.create(defaults);
    // Our default headers take the place of axios's own ("Accept: application/json, text/plain").
    delete this.axiosInstance.defaults.headers.common.Accept;
  }

  /** Replaces the default headers with a copy of `headers`; later changes to the map need another call. */
  setDefaultHeaders(headers: Record<string, string>): void {
    this.defaultHeaders = { ...headers };
  }

  getDefaultHeaders(): Record<string, string> {
    return { ...this.defaultHeaders };
  }

  get<T = unknown>(path: string, queryParameters?: Record<string, unknown>, options?: LhRequestOptions): Promise<LhResponse<T>> {
    return this.axiosInstance.request({ ...options, method: 'GET', url: path, params: queryParameters }) as Promise<LhResponse<T>>;
  }

  post<T = unknown>(path: string, data?: unknown, options?: LhRequestOptions): Promise<LhResponse<T>> {
    return this.axiosInstance.request({ ...options, method: 'POST', url: path, data }) as Promise<LhResponse<T>>;
  }

  /** Streams a GET of `url` into the file at `savePath`, reporting bytes received and the expected total (-1 when unknown). */
  async download(url: string, savePath: string, onReceiveProgress?: ProgressCallback, options?: LhRequestOptions): Promise<LhResponse<ArrayBuffer>> {
    const saver = HttpClient.fileSaver;
    if (!saver) throw new Error('HttpClient.download needs a file saver (HttpClient.useFileSaver)');
    const response = (await this.axiosInstance.request({
      ...options,
      method: 'GET',
      url,
      responseType: 'arraybuffer',
      onDownloadProgress: (event: AxiosProgressEvent) => onReceiveProgress?.(event.loaded, event.total ?? -1),
    })) as LhResponse<ArrayBuffer>;
    const data = response.data as ArrayBuffer | Uint8Array;
    await saver(savePath, data instanceof Uint8Array ? data : new Uint8Array(data));
    return response;
  }

  private async dispatch(config: LhRequestConfig): Promise<LhResponse> {
    let current = config;
    for (const interceptor of this.chain) {
      if (!interceptor.onRequest) continue;
      const result = await interceptor.onRequest(current);
      if (result.type === 'resolve') return result.response;
      if (result.type === 'reject') throw result.error;
      current = result.config;
    }
    let response: LhResponse;
    try {
      this.applyDefaultHeaders(current);
      response = await this.send(current);
    } catch (caught) {
      let error = toAxiosError(caught, current);
      for (const interceptor of this.chain) if (interceptor.onError) error = interceptor.onError(error);
      throw error;
    }
    for (const interceptor of this.chain) if (interceptor.onResponse) response = interceptor.onResponse(response);
    return response;
  }

  private isOwnHost(url: URL): boolean {
    const base = parseUrl(this.axiosInstance.defaults.baseURL ?? '');
    if (base && base.host === url.host) return true;
    return this.settings.isOwnHost?.(url) ?? false;
  }

  private applyDefaultHeaders(config: LhRequestConfig): void {
    const headers = AxiosHeaders.from(config.headers);
    config.headers = headers;
    const target = parseUrl(fullUrl(config.baseURL, config.url ?? ''));
    const own = target !== undefined && this.isOwnHost(target);
    const body = config.lhBody;
    const jsonBody = hasBody(body) && !isRawBody(body);
    let defaultContentType: string | undefined;
    for (const [name, value] of Object.entries(this.defaultHeaders)) {
      const lower = name.toLowerCase();
      const negotiation = lower === 'content-type' || lower === 'accept';
      if (lower === 'content-type') defaultContentType = value;
      if (!own) {
        // Whatever the request itself says about its body stays; identity and credentials go.
        if (!negotiation) headers.delete(name);
        continue;
      }
      if (headers.has(name)) continue;
      if (lower === 'content-type' && !jsonBody) continue;
      headers.set(name, value);
    }
    if (!hasBody(body)) {
      headers.delete('Content-Type');
    } else if (isRawBody(body) && !(body instanceof URLSearchParams)) {
      // axios puts a form type on every POST without one, and a copied default may say JSON:
      // forms and blobs bring their own type.
      const type = String(headers.get('Content-Type') ?? '');
      if (type === 'application/x-www-form-urlencoded' || type === defaultContentType) headers.delete('Content-Type');
    }
  }

  private async send(config: LhRequestConfig): Promise<LhResponse> {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', onOuterAbort, { once: true });

    let timedOut: string | undefined;
    const expire = (code: string) => () => {
      timedOut = code;
      controller.abort();
    };
    const connectTimeout = config.connectTimeout ?? 0;
    const receiveTimeout = config.receiveTimeout ?? 0;
    let connectTimer = connectTimeout > 0 ? setTimeout(expire(LhTimeoutCode.connect), connectTimeout) : undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    const armReceive = () => {
      clearTimeout(receiveTimer);
      receiveTimer = receiveTimeout > 0 ? setTimeout(expire(LhTimeoutCode.receive), receiveTimeout) : undefined;
    };
    armReceive();
    const callerProgress = config.onDownloadProgress;
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      clearTimeout(connectTimer);
      connectTimer = undefined;
      armReceive();
      callerProgress?.(event);
    };

    const sent: LhRequestConfig = { ...config, signal: controller.signal, onDownloadProgress };
    try {
      const raw = await this.platformAdapter(sent as InternalAxiosRequestConfig);
      const response = raw as LhResponse;
      response.extra = {};
      try {
        response.data = decodeBody(raw, sent);
      } catch (parseError) {
        const error = new AxiosError('答复不是有效的 JSON', LH_BAD_JSON, sent, raw.request, raw);
        error.cause = parseError as Error;
        throw error;
      }
      return response;
    } catch (caught) {
      if (timedOut) {
        const label = timedOut === LhTimeoutCode.connect ? 'connect' : 'receive';
        throw new AxiosError(`${label} timeout`, timedOut, sent, caught instanceof AxiosError ? caught.request : undefined);
      }
      if (caught instanceof AxiosError && caught.response) {
        try {
          caught.response.data = decodeBody(caught.response, sent);
        } catch {
          // An undecodable error body stays text; the status already tells what happened.
        }
      }
      throw toAxiosError(caught, sent);
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}
