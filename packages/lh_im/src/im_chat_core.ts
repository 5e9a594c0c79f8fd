import { ImManager, type ImCallback, type ImSDKListener, type ImUserFullInfo } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

/** A notice of the kit for its host: shown (INFO), an SDK failure (API_ERROR) or a UI fault. */
export type KitCallbackType = 'INFO' | 'API_ERROR' | 'FLUTTER_ERROR';

export interface KitCallback {
  type: KitCallbackType;
  errorCode?: number;
  errorMsg?: string;
  infoCode?: number;
  infoRecommendText?: string;
  stackTrace?: string;
}

/**
 * The chat core the module logs in through: SDK start-up, log-in and log-out, the login flag and
 * the signed-in user's own profile (with its custom role fields). One instance per process.
 */
export class ImChatCore {
  /** True once a log-in was attempted (whatever its result); false after a log-out. */
  isLoginSuccess = false;
  /** The own profile; undefined before it was loaded. */
  loginInfo: ImUserFullInfo | undefined = undefined;
  private callback: ((record: KitCallback) => void) | undefined;

  constructor() {
    makeAutoObservable(this);
  }

  async init(listener: ImSDKListener, callback: (record: KitCallback) => void, sdkAppId: number): Promise<boolean> {
    this.callback = callback;
    const answer = await ImManager.initSDK(sdkAppId, 3, {
      ...listener,
      onSelfInfoUpdated: (info) => {
        listener.onSelfInfoUpdated?.(info);
        this.setLoginInfo(info);
      },
    });
    return answer.code === 0 && answer.data === true;
  }

  async login(userID: string, userSig: string): Promise<ImCallback> {
    const answer = await ImManager.login(userID, userSig);
    runInAction(() => (this.isLoginSuccess = true));
    if (answer.code !== 0) {
      this.callOnCallback({ type: 'API_ERROR', errorCode: answer.code, errorMsg: answer.desc });
      return answer;
    }
    void this.loadSelfInfo(userID);
    return answer;
  }

  async logout(): Promise<ImCallback> {
    const answer = await ImManager.logout();
    runInAction(() => {
      this.isLoginSuccess = false;
      this.loginInfo = undefined;
    });
    return answer;
  }

  setLoginFlag(value: boolean): void {
    this.isLoginSuccess = value;
  }

  setLoginInfo(info: ImUserFullInfo | undefined): void {
    this.loginInfo = info;
  }

  /** Loads the own profile of `userID`; an answer for an identity no longer signed in is dropped. */
  async loadSelfInfo(userID: string): Promise<void> {
    const answer = await ImManager.getUsersInfo([userID]);
    const info = answer.code === 0 ? answer.data?.[0] : undefined;
    const current = await ImManager.getLoginUser();
    if (info && current.data === userID) this.setLoginInfo(info);
  }

  callOnCallback(record: KitCallback): void {
    this.callback?.(record);
  }
}

let shared: ImChatCore | undefined;

export function imChatCore(): ImChatCore {
  shared ??= new ImChatCore();
  return shared;
}

export function resetImChatCoreForTest(): void {
  shared = undefined;
}
