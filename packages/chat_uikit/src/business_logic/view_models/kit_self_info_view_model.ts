/*
 * Holds the signed-in user's profile and the kit configuration as observable state, both undefined
 * until set.
 */
import type { ImUserFullInfo } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';
import type { ChatKitConfig, KitSelfInfoState } from '../../data_services/kit_core_state';

export { DEFAULT_CHAT_KIT_CONFIG, type ChatKitConfig } from '../../data_services/kit_core_state';

/** The signed-in user's own profile and the kit's configuration. */
export class KitSelfInfoViewModel implements KitSelfInfoState {
  loginInfo: ImUserFullInfo | undefined = undefined;
  globalConfig: ChatKitConfig | undefined = undefined;

  constructor() {
    // Turns the setters into actions and makes plain objects given to them deeply observable, so
    // observers also react to changes inside those.
    makeAutoObservable(this);
  }

  setLoginInfo(info: ImUserFullInfo | undefined): void {
    this.loginInfo = info;
  }

  setGlobalConfig(config: ChatKitConfig | undefined): void {
    this.globalConfig = config;
  }
}
