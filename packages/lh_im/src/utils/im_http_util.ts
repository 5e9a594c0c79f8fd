import { browserConnectivity, type Connectivity, isHttpLibraryError, LhHttpInterceptor, type LhRequestOptions, type LhResponse, mapTransportError } from '@orchard/http_package';
import type * as ClientModule from '@orchard/http_package/client';
import type { HttpClient } from '@orchard/http_package/client';
import type { KitServerResult } from '@orchard/chat_uikit/core';
import { createLogger } from '@orchard/platform';

import { IMConfig } from '../config/im_config';
import { BaseBeanEntity } from '../model/base_bean_entity';
import { HttpConfig, IM_PATHS } from '../config/http_config';
import { ToastUtils } from './toast_utils';

const log = createLogger('im-http');

/**
 * Where the module's client takes its default headers from. The host app decides its headers
 * in one place and hands the module this port, so the module never imports the app.
 */
export interface ImHeaderSource {
  /** The live header map. */
  heads(): Record<string, string>;
  /** Sets one header through the host's own rules. */
  set(name: string, value: string): void;
  /** Removes one header (an expired token). */
  remove(name: string): void;
}

function ownHeaders(map: Record<string, string>): ImHeaderSource {
  return {
    heads: () => map,
    set: (name, value) => {
      map[name] = value;
    },
    remove: (name) => {
      delete map[name];
    },
  };
}

export const IM_TOKEN_HEADER = 'x-www-iap-assertion';
export const DEFAULT_LH_SOURCE = 'AWHJQBO##XA##CPWALRU';
export const DEFAULT_TEMP_LH_SOURCE = 'LHJ##ANDROID##APP';
export const NO_NETWORK_TEXT = '网络不可用，请检查网络连接';

/**
 * The answer of a module request: undefined when no judged answer came (no network, a transport
 * failure, an answer refused by the first judgement), else the success flag with the envelope's
 * data, or with the server's message on a business failure ("" when it sent none).
 */
export type ImResult<T = unknown> = KitServerResult<T>;

/** The first judgement of an answer (before its envelope is read). */
export function isRequestSuccessful(body: unknown, httpStatus: number, onTokenExpired: () => void): boolean {
  if (body === null || body === undefined || body === '') return false;
  if (typeof body === 'object' && !Array.isArray(body)) {
    const map = body as Record<string, unknown>;
    if ('code' in map) {
      const code = map.code;
      if (code === null || code === undefined) return false;
      if (String(code).startsWith('2')) return true;
      if (String(code) === '40011' || String(code) === '40008' || httpStatus === 401) {
        onTokenExpired();
        return false;
      }
      return true;
    }
    if (!('status' in map)) return true;
    return map.status === 1 || String(map.status) === '1';
  }
  return true;
}

/** Connection kinds that count as a network: the phone's own, and the browser's unknown kind. */
const USABLE_CONNECTIONS = new Set(['wifi', 'mobile', 'ethernet', 'other']);

let clientModule: Promise<typeof ClientModule> | undefined;

/**
 * The IM module's request client. Its headers come from a header source: its own map until the
 * host installs one, from then on the host's map, so both request families carry the same login
 * headers. A request takes a copy of them when it is sent, and the transport sends them only to
 * the service's own hosts.
 */
export class IMHttpUtil {
  private static shared: IMHttpUtil | undefined;
  private static source: ImHeaderSource = ownHeaders({});
  static connectivity: Connectivity = browserConnectivity;

  /** Runs when an answer says the token expired; the host installs it at login. */
  static _tokenExpirationHandler: (() => void) | null = null;

  private client: Promise<HttpClient> | undefined;

  /** The one instance; the first construction puts the default source headers in. */
  constructor() {
    if (IMHttpUtil.shared) return IMHttpUtil.shared;
    const heads = IMHttpUtil.heads;
    if (heads['lh-source'] === undefined) IMHttpUtil.setHeader('lh-source', DEFAULT_LH_SOURCE);
    if (heads['temp-lh-source'] === undefined) IMHttpUtil.setHeader('temp-lh-source', DEFAULT_TEMP_LH_SOURCE);
    IMHttpUtil.removeHeader('tokenKey');
    IMHttpUtil.shared = this;
  }

  /** The module's header map (the host's once it installed its source). */
  static get heads(): Record<string, string> {
    return IMHttpUtil.source.heads();
  }

  /** Replaces the headers with a map of the module's own, detached from the host. */
  static set heads(map: Record<string, string>) {
    IMHttpUtil.source = ownHeaders(map);
  }

  static installHeaderSource(source: ImHeaderSource): void {
    IMHttpUtil.source = source;
  }

  static setHeader(name: string, value: string): void {
    if (name !== '') IMHttpUtil.source.set(name, value);
  }

  static removeHeader(name: string): void {
    if (name !== '') IMHttpUtil.source.remove(name);
  }

  /** The login token under the header name the login returned. */
  static setAuthToken(token: string, name: string): void {
    IMHttpUtil.setHeader(name, token);
  }

  /** A copy of the headers for one request. */
  static requestHeaders(): Record<string, string> {
    return { ...IMHttpUtil.source.heads() };
  }

  /** The gateway token the module acts with: the header, else the last identity switch's. */
  static currentToken(): string {
    return IMHttpUtil.heads[IM_TOKEN_HEADER] ?? IMConfig.roleToken;
  }

  private transport(): Promise<HttpClient> {
    clientModule ??= import('@orchard/http_package/client');
    this.client ??= clientModule.then(
      ({ HttpClient }) =>
        new HttpClient(HttpConfig.URL, {}, [new LhHttpInterceptor((error) => this.onCoreHttpError(error.type.name, error.message))], {
          isOwnHost: (url) => IMConfig.isOwnHost(url),
        }),
    );
    return this.client;
  }

  static async isNetworkAvailable(): Promise<boolean> {
    try {
      const [first] = await IMHttpUtil.connectivity.checkConnectivity();
      if (first !== undefined && USABLE_CONNECTIONS.has(first)) return true;
    } catch {
      // a failed check counts as no network
    }
    ToastUtils.show(NO_NETWORK_TEXT);
    return false;
  }

  get<T = unknown>(path: string, { data, options }: { data?: Record<string, unknown>; options?: LhRequestOptions } = {}): Promise<ImResult<T>> {
    return this.request<T>('GET', path, data, { options, raw: path.includes('group/get-group-data'), toastFilter: (code, message) => getShowsToast(path, code, message) });
  }

  post<T = unknown>(path: string, { data, noShowError = false }: { data?: unknown; noShowError?: boolean } = {}): Promise<ImResult<T>> {
    return this.request<T>('POST', path, data, { raw: false, toastFilter: () => !noShowError });
  }

  private async request<T>(
    method: 'GET' | 'POST',
    path: string,
    data: unknown,
    { options, raw, toastFilter }: { options?: LhRequestOptions; raw: boolean; toastFilter: (code: number | undefined, message: string) => boolean },
  ): Promise<ImResult<T>> {
    if (!(await IMHttpUtil.isNetworkAvailable())) return undefined;
    let response: LhResponse;
    try {
      const client = await this.transport();
      client.setDefaultHeaders(IMHttpUtil.requestHeaders());
      response = method === 'GET' ? await client.get(path, data as Record<string, unknown> | undefined, options) : await client.post(path, data, options);
    } catch (error) {
      if (!isHttpLibraryError(error)) throw error;
      ToastUtils.removeAll();
      this.handleError(error);
      return undefined;
    } finally {
      log.debug(`${method} ${path.split('?', 1)[0]} done`);
    }
    ToastUtils.removeAll();
    const body: unknown = response.data;
    if (!isRequestSuccessful(body, response.status, () => IMHttpUtil._tokenExpirationHandler?.())) return undefined;
    if (raw) return { success: true, data: body as T };
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('IM answer is not a map');
    const envelope = BaseBeanEntity.fromJson(body as Record<string, unknown>);
    if (envelope.succeeded) return { success: true, data: envelope.data as T };
    // An envelope without a message toasts nothing and carries the empty text.
    const message = envelope.message ?? '';
    if (message !== '' && toastFilter(envelope.code, message)) ToastUtils.show(message);
    return { success: false, data: message };
  }

  private onCoreHttpError(kind: string, message: string): void {
    ToastUtils.removeAll();
    if (kind === 'unauthorized') IMHttpUtil._tokenExpirationHandler?.();
    ToastUtils.show(message);
  }

  private handleError(error: unknown): void {
    ToastUtils.removeAll();
    ToastUtils.show(mapTransportError(error).message);
  }

  static resetForTest(): void {
    IMHttpUtil.shared = undefined;
    IMHttpUtil.source = ownHeaders({});
    IMHttpUtil._tokenExpirationHandler = null;
    IMHttpUtil.connectivity = browserConnectivity;
  }
}

/** Whether a business failure of a GET is toasted. */
export function getShowsToast(path: string, code: number | undefined, message: string): boolean {
  return !path.includes(IM_PATHS.chatUserInfo) && code !== 41008 && !message.includes('IM创建账号失败');
}
