import { IMHttpUtil } from '@orchard/lh_im';
import { makeAutoObservable, observableRef } from 'mobx';

import type { UserInfoBeanEntity } from '../bean/user_info_bean_entity';

/** Source tags every gateway request carries. */
export const LH_SOURCE = 'YOU_XIANG##PHONE##APP';
export const TEMP_LH_SOURCE = 'YOUXIANG##ANDROID##APP';

/** The session's values; `UserOption` exposes each under the same name. */
export interface SessionFields {
  /** Name of the header that carries `token` (the login's token type). */
  tokenKey: string;
  token: string;
  userId: string;
  userInfo: UserInfoBeanEntity | null;
  userCode: string;
  mobile: string;
  parentMemberType: number;
  /** Issued for the learn tab's current student; sent in course-service mode. */
  studentToken: string;
  privacyAgreed: boolean;
  /** Issued for the mine tab's payment pages; sent in the default mode while it is not empty. */
  payToken: string;
  /** An invitation code from a share link that arrived while logged out. */
  shareReferralCode: string;
  parentVipRenew: boolean;
  vipRenew: boolean;
  signTodayChecked: boolean;
  signIndex: number;
  isFirstLogin: boolean;
  /** The app's configuration switches; replaced whole, never edited in place. */
  configMap: Map<string, unknown>;
}

function initialFields(): SessionFields {
  return {
    tokenKey: '',
    token: '',
    userId: '',
    userInfo: null,
    userCode: '',
    mobile: '',
    parentMemberType: -1,
    studentToken: '',
    privacyAgreed: false,
    payToken: '',
    shareReferralCode: '',
    parentVipRenew: false,
    vipRenew: false,
    signTodayChecked: false,
    signIndex: -1,
    isFirstLogin: false,
    configMap: new Map(),
  };
}

/** What a restore found in the settings store; absent fields stay as they are. */
export type RestoredSession = Partial<Pick<SessionFields, 'tokenKey' | 'token' | 'userId' | 'userCode' | 'mobile' | 'parentMemberType'>>;

type HeadersListener = (heads: Readonly<Record<string, string>>) => void;

/**
 * The signed-in session as one observable store: views that read it re-render on login and
 * logout. It also holds the default request headers of the app's gateway client and the IM
 * module's client; every header decision is one of its methods, and both clients take a copy
 * of `heads` at the moment a request is sent.
 */
export class SessionStore implements SessionFields {
  tokenKey = '';
  token = '';
  userId = '';
  userInfo: UserInfoBeanEntity | null = null;
  userCode = '';
  mobile = '';
  parentMemberType = -1;
  studentToken = '';
  privacyAgreed = false;
  payToken = '';
  shareReferralCode = '';
  parentVipRenew = false;
  vipRenew = false;
  signTodayChecked = false;
  signIndex = -1;
  isFirstLogin = false;
  configMap: Map<string, unknown> = new Map();

  /** The default request headers. Not observable: requests read them, views do not. */
  readonly heads: Record<string, string> = {};
  private readonly headListeners = new Set<HeadersListener>();

  constructor() {
    makeAutoObservable<SessionStore, 'headListeners' | 'notifyHeads'>(
      this,
      {
        userInfo: observableRef,
        configMap: observableRef,
        heads: false,
        headListeners: false,
        notifyHeads: false,
        onHeadsChanged: false,
        requestHeaders: false,
      },
      { autoBind: true },
    );
  }

  get iSLogin(): boolean {
    return this.token !== '';
  }

  /** Takes what the settings store held; fields it did not find stay as they are. */
  restore(found: RestoredSession): void {
    Object.assign(this, found);
  }

  /** An accepted login answer. */
  login({ token, tokenKey }: { token: string; tokenKey: string }): void {
    this.tokenKey = tokenKey;
    this.token = token;
  }

  /** Forgets the token only (an expired or rejected session); the user's ids stay until the next login. */
  dropToken(): void {
    this.token = '';
  }

  /** Logout and account removal: empties the session but keeps consent, configuration and the tabs' parked flags. */
  logout(): void {
    this.studentToken = '';
    this.tokenKey = '';
    this.token = '';
    this.userId = '';
    this.userCode = '';
    this.mobile = '';
    this.shareReferralCode = '';
    this.parentMemberType = -1;
    this.userInfo = null;
  }

  /** The learn tab's current student changed: the token its course requests carry. */
  switchStudent(studentToken: string): void {
    this.studentToken = studentToken;
  }

  /** Freshly loaded user information with the fields the session keeps of it. */
  applyUserInfo(info: UserInfoBeanEntity, fields: Pick<SessionFields, 'userId' | 'userCode' | 'mobile' | 'parentMemberType'>): void {
    this.userInfo = info;
    Object.assign(this, fields);
  }

  /** Writes single fields; `UserOption`'s setters and the tabs' parked values go through here. */
  update(patch: Partial<SessionFields>): void {
    Object.assign(this, patch);
  }

  /** Back to a fresh process: every field initial, no headers. Tests start from here. */
  reset(fields: Partial<SessionFields> = {}): void {
    Object.assign(this, initialFields(), fields);
    for (const name of Object.keys(this.heads)) delete this.heads[name];
    this.notifyHeads();
  }

  // Headers: the gateway client's header rules live here and nowhere else.

  /** A copy of the headers for one request. */
  requestHeaders(): Record<string, string> {
    return { ...this.heads };
  }

  /** Calls `listener` after every change of the headers; returns the unsubscribe. */
  onHeadsChanged(listener: HeadersListener): () => void {
    this.headListeners.add(listener);
    return () => this.headListeners.delete(listener);
  }

  private notifyHeads(): void {
    for (const listener of this.headListeners) listener(this.heads);
  }

  /** The source headers that a fresh client starts with; each only where none is set yet. */
  addInitialHeaders(appVersion: string): void {
    this.heads['lh-source'] ??= LH_SOURCE;
    if (this.privacyAgreed) {
      this.heads['temp-lh-source'] ??= TEMP_LH_SOURCE;
      this.heads['lh-app-version'] ??= appVersion;
    }
    this.notifyHeads();
  }

  /**
   * Re-chooses the token header for the next request. Course-service mode (`url` not empty)
   * sends the student token (or the login token with `sendLoginToken`) and asks for JSON; the
   * default mode sends a held payment token. Without a login token nothing changes.
   */
  chooseTokenHeader(sendLoginToken: boolean, url: string): void {
    if (this.token === '') return;
    delete this.heads[this.tokenKey];
    let candidate: string;
    if (url !== '') {
      this.heads.Accept = 'application/json';
      this.heads['Content-Type'] = 'application/json';
      candidate = sendLoginToken ? this.token : this.studentToken;
    } else {
      candidate = this.payToken;
    }
    // A token restored without its header name has no header to travel in.
    if (this.tokenKey !== '') this.heads[this.tokenKey] = candidate || this.token;
    this.notifyHeads();
  }

  setHeader(name: string, value: string): void {
    if (name === '') return;
    this.heads[name] = value;
    this.notifyHeads();
  }

  removeHeader(name: string): void {
    if (name === '' || !(name in this.heads)) return;
    delete this.heads[name];
    this.notifyHeads();
  }

  /** Removes the header that carries the token (logout, an expired token). */
  removeTokenHeader(): void {
    delete this.heads[this.tokenKey];
    this.notifyHeads();
  }

  /** After privacy consent: the source and version headers, overwriting earlier values. */
  applyPrivacyHeaders(appVersion: string): void {
    this.heads['temp-lh-source'] = TEMP_LH_SOURCE;
    this.heads['lh-app-version'] = appVersion;
    this.heads['lh-source'] = LH_SOURCE;
    this.notifyHeads();
  }
}

/** The app's one session. */
export const sessionStore = new SessionStore();

/** Sets the session back to a fresh process, with `fields` on top (tests call this first). */
export function resetSession(fields: Partial<SessionFields> = {}): void {
  sessionStore.reset(fields);
  IMHttpUtil.heads = {};
  IMHttpUtil._tokenExpirationHandler = null;
}

const imHeaderSource = {
  heads: () => sessionStore.heads,
  set: (name: string, value: string) => sessionStore.setHeader(name, value),
  remove: (name: string) => sessionStore.removeHeader(name),
};

/** Makes the session's headers the IM module's headers as well (idempotent). */
export function shareHeadersWithIm(): void {
  IMHttpUtil.installHeaderSource(imHeaderSource);
}
