import type { ImUserFullInfo } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';

/** The kit's configuration record; its presence is all that is read. */
export interface ChatKitConfig {
  readonly isShowOnlineStatus: boolean;
  readonly isCheckDiskStorageSpace: boolean;
}

export const DEFAULT_CHAT_KIT_CONFIG: ChatKitConfig = Object.freeze({ isShowOnlineStatus: true, isCheckDiskStorageSpace: false });

/** The signed-in user's own profile and the kit's configuration. */
export class KitSelfInfoViewModel {
  loginInfo: ImUserFullInfo | undefined = undefined;
  globalConfig: ChatKitConfig | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  setLoginInfo(info: ImUserFullInfo | undefined): void {
    this.loginInfo = info;
  }

  setGlobalConfig(config: ChatKitConfig | undefined): void {
    this.globalConfig = config;
  }
}
