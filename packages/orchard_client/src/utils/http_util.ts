import {
  BusinessFailReason,
  type HttpError,
  HttpErrorType,
  isHttpLibraryError,
  LhHttpInterceptor,
  type LhRequestOptions,
  type LhResponse,
  lhBusinessResult,
} from '@orchard/http_package';
import type * as ClientModule from '@orchard/http_package/client';
import type { HttpClient } from '@orchard/http_package/client';
import { createLogger, setTimer } from '@orchard/platform';

import { Config } from './config';
import { runtimeConfig } from './runtime_config';
import { sessionStore, shareHeadersWithIm } from './session_store';
import { ToastUtil } from './toast_utils';
import { AppVersionUtil } from './app_version_util';
import { isOwnServiceUrl } from './url_policy';

export { LH_SOURCE, TEMP_LH_SOURCE } from './session_store';
/** Delay between a token failure's toast and the login page. */
export const LOGIN_JUMP_DELAY_MS = 2000;

const log = createLogger('http');

let clientModule: Promise<typeof ClientModule> | undefined;

/** The transport (the HTTP library under the client's chain) loads with the first request, not with the first screen. */
function loadClientModule(): Promise<typeof ClientModule> {
  clientModule ??= import('@orchard/http_package/client');
  return clientModule;
}

/** The app version read at start-up; empty until then. */
function appVersion(): string {
  return AppVersionUtil.appVersion ?? '';
}

/** Debug lines carry the address without its query: tokens travel there. */
function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * The session's flows that the client starts: the login page after a rejected token, a restore
 * of the session from the settings. The session installs them (it sits above the client).
 */
export interface SessionFlows {
  toLoginPage(): void;
  initToken(): Promise<void>;
}

export interface HttpUtilArgs {
  /** Course-service mode only: send the login token instead of the student token. */
  sendLoginToken?: boolean;
  /** Non-empty selects course-service mode; the value itself is not used. */
  url?: string;
}

/**
 * The app's one gateway client. Every construction returns the same instance and first
 * re-chooses the token header, so callers construct it right before each request:
 * `new HttpUtil({ url: Config.getCourseType }).get(Config.getCourseType)`.
 *
 * No request operation throws for a transport or business failure: the user sees a toast (or
 * the login page after a token failure) and the caller gets null. The headers are decided by
 * the session store; a request takes a copy of them when its operation is called, so a
 * construction by another caller while this request waits for the connectivity check cannot
 * swap its token.
 */
export class HttpUtil {
  /** The app's default headers (the session store's); after the first token or privacy step also the IM module's map. */
  static get heads(): Record<string, string> {
    return sessionStore.heads;
  }

  private static _instance?: HttpUtil;

  static sessionFlows: SessionFlows = {
    toLoginPage: () => log.warn('no session installed to open the login page'),
    initToken: async () => undefined,
  };

  private _client?: Promise<HttpClient>;

  constructor({ sendLoginToken = false, url = '' }: HttpUtilArgs = {}) {
    const existing = HttpUtil._instance;
    if (existing) {
      HttpUtil._refreshTokenHeaders(sendLoginToken, url);
      return existing;
    }
    this._internal(sendLoginToken, url);
    HttpUtil._instance = this;
    HttpUtil._refreshTokenHeaders(sendLoginToken, url);
  }

  private _internal(sendLoginToken: boolean, url: string): void {
    sessionStore.addInitialHeaders(appVersion());
    HttpUtil._refreshTokenHeaders(sendLoginToken, url);
  }

  /** The one transport client, created on first use with the store's headers of that moment. */
  client(): Promise<HttpClient> {
    this._client ??= loadClientModule().then(({ HttpClient }) => {
      const client = new HttpClient(Config.URL, sessionStore.heads, [new LhHttpInterceptor((error) => this._onCoreHttpError(error))], {
        isOwnHost: (target) => {
          const config = runtimeConfig();
          return isOwnServiceUrl(target, config.ownHosts, config.storageBases);
        },
      });
      // The client's own copy (read by the bundle updater, which sends through it) follows the store.
      sessionStore.onHeadsChanged((heads) => client.setDefaultHeaders(heads));
      return client;
    });
    return this._client;
  }

  private static _refreshTokenHeaders(sendLoginToken: boolean, url: string): void {
    if (sessionStore.token === '') return;
    sessionStore.chooseTokenHeader(sendLoginToken, url);
    shareHeadersWithIm();
  }

  static setAuthToken(token: string, name: string): void {
    sessionStore.setHeader(name, token);
  }

  /** After privacy consent: the source and version headers, for this client and the IM module's. */
  static applyPrivacyAgreedHeaders(): void {
    sessionStore.applyPrivacyHeaders(appVersion());
    shareHeadersWithIm();
  }

  /** Re-reads the login state into the headers (a request started before the session was restored). */
  static async syncAuthFromUserOption(): Promise<void> {
    if (sessionStore.token === '') return;
    if (sessionStore.tokenKey === '') await HttpUtil.sessionFlows.initToken();
    if (sessionStore.tokenKey === '') return;
    HttpUtil.setAuthToken(sessionStore.token, sessionStore.tokenKey);
    const version = appVersion();
    if (version !== '') sessionStore.setHeader('lh-app-version', version);
  }

  /** True with a usable connection; otherwise shows why and answers false. */
  static async isNetworkAvailable(): Promise<boolean> {
    const { HttpClient } = await loadClientModule();
    return HttpClient.isNetworkAvailable((text) => ToastUtil.showShortErrorToast(text));
  }

  /** GET with `data` as query parameters; the envelope's `data`, or null. */
  async get<T = unknown>(url: string, { data, options }: { data?: Record<string, unknown>; options?: LhRequestOptions } = {}): Promise<T | null> {
    const bound = this.bind(options);
    const response = await this.send('--get--response-', url, false, async () => (await this.client()).get(url, data, bound));
    if (!response || !this._isRequestSuccessful(response, { checkBody: true })) return null;
    return envelopeData<T>(response);
  }

  /** GET with `data` as query parameters; the whole response, or null. */
  async getNoBaseBean<T = unknown>(url: string, { data }: { data?: Record<string, unknown> } = {}): Promise<LhResponse<T> | null> {
    const bound = this.bind();
    const response = await this.send('--get--response-', url, true, async () => (await this.client()).get<T>(url, data, bound));
    if (!response || !this._isRequestSuccessful(response)) return null;
    return response;
  }

  /** POST with `data` as the JSON body; the whole response, or null. */
  async post<T = unknown>(url: string, { data }: { data?: unknown } = {}): Promise<LhResponse<T> | null> {
    const bound = this.bind();
    const response = await this.send('--post--response-', url, true, async () => (await this.client()).post<T>(url, data, bound));
    if (!response || !this._isRequestSuccessful(response)) return null;
    return response;
  }

  /** POST with the JSON body; the envelope's `data`, or null. */
  async postBaseBean<T = unknown>(url: string, body: unknown): Promise<T | null> {
    const bound = this.bind();
    const response = await this.send('--get--response-', url, false, async () => (await this.client()).post(url, body, bound));
    if (!response || !this._isRequestSuccessful(response, { checkBody: true })) return null;
    return envelopeData<T>(response);
  }

  private bind(options?: LhRequestOptions): LhRequestOptions {
    const bound = { ...options, headers: { ...sessionStore.requestHeaders(), ...(options?.headers as Record<string, string> | undefined) } };
    // The student token travels only on the course request it was chosen for: the shared map
    // (which the IM module's requests read too) goes back to the default token at once.
    if (sessionStore.studentToken !== '' && sessionStore.heads[sessionStore.tokenKey] === sessionStore.studentToken) HttpUtil._refreshTokenHeaders(false, '');
    return bound;
  }

  private async send<R extends LhResponse<unknown>>(label: string, url: string, printError: boolean, request: () => Promise<R>): Promise<R | null> {
    if (!(await HttpUtil.isNetworkAvailable())) return null;
    let response: R;
    try {
      response = await request();
    } catch (error) {
      if (!isHttpLibraryError(error)) throw error;
      if (printError) log.debug(`==errUrl===${withoutQuery(url)} ${error.message}`);
      return null;
    }
    ToastUtil.removeAllToasts();
    log.debug(`${label}${withoutQuery(url)} ${response.status}`);
    return response;
  }

  _isRequestSuccessful(response: LhResponse<unknown>, { checkBody = false }: { checkBody?: boolean } = {}): boolean {
    if (response.data === null || response.data === undefined) return false;
    const result = lhBusinessResult(response);
    if (result.success) {
      if (!checkBody || result.code === 20000 || result.status === 1) return true;
      ToastUtil.showToastText(result.message ?? '服务器返回失败');
      return false;
    }
    switch (result.reason) {
      case BusinessFailReason.tokenExpired40011:
      case BusinessFailReason.statusNotSuccess:
        ToastUtil.showToastText(result.message ?? '请刷新重试');
        scheduleLoginJump();
        return false;
      case BusinessFailReason.tokenInvalid40008OrHttp401:
        scheduleLoginJump();
        return false;
      default:
        return false;
    }
  }

  _onCoreHttpError(error: HttpError): void {
    ToastUtil.removeAllToasts();
    if (error.type === HttpErrorType.unauthorized) HttpUtil.sessionFlows.toLoginPage();
    ToastUtil.showToastText(error.message);
  }
}

// One jump per failing answer; the login page itself opens only once (UserOption.toLoginPage).
function scheduleLoginJump(): void {
  setTimer(LOGIN_JUMP_DELAY_MS, () => HttpUtil.sessionFlows.toLoginPage());
}

function envelopeData<T>(response: LhResponse<unknown>): T | null {
  const body = response.data as Record<string, unknown>;
  return (body.data ?? null) as T | null;
}
