import {
  LogLevelEnum,
  setTimer,
  delay,
  isAbortError,
  type ImCallback,
  type ImSDKListener,
  type ImUserFullInfo,
  type ImUserStatus,
} from '@orchard/platform';
import { DEFAULT_CHAT_KIT_CONFIG, type KitSelfInfoState, type KitSettingsState, type KitThemeState } from './kit_core_state';
import { mergeKitTheme, type KitTheme } from './kit_theme';
import { apiError, type KitCallback, type KitCallbackHandler } from './kit_callback';
import { ChatKitLog } from './chat_kit_log';
import { kitSdk } from './kit_sdk';
import { KitService } from './kit_service';

/** Host callbacks reach the host this long after the event. */
export const KIT_CALLBACK_DELAY_MS = 500;
/** The own profile is asked again this often until it arrives. */
export const SELF_INFO_RETRY_MS = 2000;

export interface LoginInfo {
  userID: string;
}

/**
 * The per-user models the core service drives through a session: listeners on after login, off
 * at logout, loads after login, emptied at logout. The locator set-up wires them in.
 */
export interface KitSessionModels {
  friendship: {
    addFriendListener(): void;
    removeFriendshipListener(): void;
    loadData(): Promise<void>;
    clearData(): void;
    userStatusList: ImUserStatus[];
    setUserStatusList(list: ImUserStatus[]): void;
  };
  conversation: { setConversationListener(): void; removeConversationListener(): void; initConversation(): Promise<void>; refresh?(): Promise<void>; clearData(): void };
  chat: { addAdvancedMsgListener(): void; removeAdvanceMsgListener(): void; clearData(): void; resync?(): Promise<void> };
  groupListener?: { setGroupListener(): void; removeGroupListener(): void };
  /** Further per-user models that only need emptying (search results, the pending group event). */
  others?: { clearData(): void }[];
}

/**
 * The kit's core service: starts the SDK, logs the messaging user in and out, and reports every
 * kit failure to the host through one callback.
 */
export class CoreServicesImpl {
  /** The logged-in user's own profile, once it has arrived. */
  ownProfile: ImUserFullInfo | undefined;
  sdkAppID: number | undefined;
  userID: string | undefined;
  userSig: string | undefined;
  onKitCallback: KitCallbackHandler | undefined;
  isLoginSuccess = false;

  private session: KitSessionModels | undefined;
  private listenersAdded = false;
  /** Ends the running own-profile retry (logout, or a newer login). */
  private profileRetry: AbortController | undefined;

  /** The state it writes comes from the locator set-up: the kit's own profile, settings and theme models. */
  constructor(
    private readonly selfInfo: KitSelfInfoState,
    private readonly settings: KitSettingsState,
    private readonly themeModel: KitThemeState,
  ) {}

  /** Wires the per-user models in (the locator set-up, once). */
  setSessionModels(models: KitSessionModels): void {
    this.session = models;
  }

  async init(listener: ImSDKListener | undefined, onKitCallback: KitCallbackHandler | undefined, sdkAppID: number): Promise<boolean | undefined> {
    this.onKitCallback = onKitCallback;
    this.setGlobalConfig();
    this.sdkAppID = sdkAppID;
    // A reconnect refused for its signature asks the host for a fresh one.
    kitSdk().configure({ refreshUserSig: (userID) => this.refreshUserSig(userID) });
    const answer = await kitSdk().initSDK(sdkAppID, LogLevelEnum.IM_LOG_DEBUG, this.wrapListener(listener ?? {}));
    return answer.data;
  }

  /** A fresh signature from the host service; undefined (the session ends) when none is had. */
  private async refreshUserSig(userID: string): Promise<string | undefined> {
    if (!KitService.instance.isInstalled) return undefined;
    try {
      const userSig = await KitService.instance.service.getUserSig?.(userID);
      if (userSig && userID === this.userID) this.userSig = userSig;
      return userSig || undefined;
    } catch (error) {
      ChatKitLog.i(`refreshUserSig failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The service dropped events while the socket was down: load again what the kit shows (the
   * conversation list, friends and applications, what the open chats show).
   */
  private async resync(): Promise<void> {
    if (!this.session || !this.isLoginSuccess) return;
    const { conversation, friendship, chat } = this.session;
    await Promise.all([conversation.refresh?.() ?? conversation.initConversation(), friendship.loadData(), chat.resync?.()]);
  }

  private setGlobalConfig(): void {
    this.selfInfo.setGlobalConfig(DEFAULT_CHAT_KIT_CONFIG);
    void this.settings.init();
  }

  private wrapListener(host: ImSDKListener): ImSDKListener {
    return {
      onConnecting: () => host.onConnecting?.(),
      onConnectFailed: (code, error) => host.onConnectFailed?.(code, error),
      onKickedOffline: () => host.onKickedOffline?.(),
      onUserSigExpired: () => host.onUserSigExpired?.(),
      onConnectSuccess: () => host.onConnectSuccess?.(),
      onResync: () => {
        void this.resync().catch((error: unknown) => ChatKitLog.i(`resync failed: ${String(error)}`));
        host.onResync?.();
      },
      onUserStatusChanged: (list) => {
        this.updateUserStatusList(list);
        host.onUserStatusChanged?.(list);
      },
      onSelfInfoUpdated: (info) => {
        host.onSelfInfoUpdated?.(info);
        this.selfInfo.setLoginInfo(info);
        this.ownProfile = info;
      },
    };
  }

  /**
   * Logs the user in. Only an accepted login starts the session (listeners, loads, the own
   * profile); a refused one is reported to the host and leaves the kit logged out.
   */
  async login(userID: string, userSig: string): Promise<ImCallback> {
    const switching = this.isLoginSuccess && this.userID !== userID;
    this.userID = userID;
    this.userSig = userSig;
    const answer = await kitSdk().login(userID, userSig);
    if (answer.code !== 0) {
      this.callOnCallback(apiError(answer.code, answer.desc));
      return answer;
    }
    // Another identity's lists must not show under this one.
    if (switching) this.clearData();
    void this.didLoginSuccess();
    return answer;
  }

  private async didLoginSuccess(): Promise<void> {
    this.isLoginSuccess = true;
    this.addInitListener();
    this.initDataModel();
    if (!this.userID) {
      const loginUser = await kitSdk().getLoginUser();
      if (loginUser.code === 0) this.userID = loginUser.data ?? '';
    }
    void this.getUsersInfoWithRetry();
  }

  private addInitListener(): void {
    // A second login (an identity switch) keeps the listeners it already has.
    if (this.listenersAdded || !this.session) return;
    this.listenersAdded = true;
    const { friendship, conversation, chat, groupListener } = this.session;
    friendship.addFriendListener();
    conversation.setConversationListener();
    chat.addAdvancedMsgListener();
    groupListener?.setGroupListener();
  }

  private initDataModel(): void {
    if (!this.session) return;
    void this.session.friendship.loadData();
    void this.session.conversation.initConversation();
  }

  /** Asks for the own profile every 2 s until it arrives; one loop at a time, ended by logout. */
  private async getUsersInfoWithRetry(): Promise<void> {
    this.profileRetry?.abort();
    const retry = new AbortController();
    this.profileRetry = retry;
    try {
      for (;;) {
        const userID = this.userID ?? '';
        const answer = await kitSdk().getUsersInfo([userID]);
        if (retry.signal.aborted) return;
        const own = answer.code === 0 ? answer.data?.find((entry) => entry.userID === this.userID) : undefined;
        if (own) {
          this.ownProfile = own;
          this.selfInfo.setLoginInfo(own);
          return;
        }
        await delay(SELF_INFO_RETRY_MS, retry.signal);
      }
    } catch (error) {
      if (!isAbortError(error)) throw error;
    } finally {
      if (this.profileRetry === retry) this.profileRetry = undefined;
    }
  }

  async logout(): Promise<ImCallback> {
    const answer = await kitSdk().logout();
    this.isLoginSuccess = false;
    this.profileRetry?.abort();
    this.profileRetry = undefined;
    this.removeListener();
    this.clearData();
    this.ownProfile = undefined;
    this.selfInfo.setLoginInfo(undefined);
    return answer;
  }

  private removeListener(): void {
    if (!this.session) return;
    this.listenersAdded = false;
    const { friendship, conversation, chat, groupListener } = this.session;
    friendship.removeFriendshipListener();
    conversation.removeConversationListener();
    chat.removeAdvanceMsgListener();
    groupListener?.removeGroupListener();
  }

  private clearData(): void {
    if (!this.session) return;
    this.session.friendship.clearData();
    this.session.conversation.clearData();
    this.session.chat.clearData();
    for (const model of this.session.others ?? []) model.clearData();
  }

  /** Merges the set colours into the default theme (never into the current one). */
  setTheme(theme: KitTheme): void {
    this.themeModel.setTheme(mergeKitTheme(theme));
  }

  /** The logged-in user; only valid after `init` and `login`. */
  get loginInfo(): LoginInfo {
    if (this.sdkAppID === undefined || this.userID === undefined || this.userSig === undefined) {
      throw new Error('CoreServicesImpl.loginInfo is read before init and login');
    }
    return { userID: this.userID };
  }

  /** Merges status changes into the contacts' status list; a failure leaves the list as it was. */
  private updateUserStatusList(incoming: ImUserStatus[]): void {
    const friendship = this.session?.friendship;
    if (!friendship) return;
    try {
      const list = [...(friendship.userStatusList ?? [])];
      for (const status of incoming) {
        const index = list.findIndex((entry) => entry.userID === status.userID);
        if (index >= 0) list[index] = status;
        else list.push(status);
      }
      friendship.setUserStatusList(list);
    } catch {
      // A malformed status list is not worth reporting.
    }
  }

  /** Hands a callback to the host 500 ms later, or to the trace log when the host gave none. */
  callOnCallback(callback: KitCallback): void {
    const handler = this.onKitCallback;
    if (!handler) {
      ChatKitLog.i(`ChatKit Callback: ${callback.type} - ${callback.stackTrace ?? ''}`);
      return;
    }
    setTimer(KIT_CALLBACK_DELAY_MS, () => handler(callback));
  }
}
