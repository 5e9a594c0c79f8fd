import { runInAction } from 'mobx';

import { imSession } from './im_session_state';

/** The hosting app, as the module's requests and cards tell it apart. */
export const SourceApp = {
  YOU_XIANG: 'YOU_XIANG',
} as const;
export type SourceApp = (typeof SourceApp)[keyof typeof SourceApp];

/** The kind of the search entry on the messaging tabs. */
export const PlusType = {
  create: 'create',
} as const;
export type PlusType = (typeof PlusType)[keyof typeof PlusType];

/** The module's theme kinds; the brisk one is the only one in use. */
export const ThemeType = {
  brisk: 'brisk',
} as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/** The chat SDK's app id until the server hands out its own (a development value). */
export const DEFAULT_SDK_APP_ID = '1400000001';

/** The customer-service desks' chat accounts of the development service (a deployment setting). */
export const DEFAULT_CUSTOMER_SERVICE_ACCOUNTS: readonly string[] = [1, 2, 3, 4, 5].map((n) => `a3f1c9e07b5d4e2f8c6a1b3d5e7f9a0${n}`);

/** The module's configuration and module-wide values. */
export class IMConfig {
  private constructor() {}

  static sourceApp: SourceApp = SourceApp.YOU_XIANG;
  /** The chat SDK's app id as decimal text. */
  static sdkAppId = DEFAULT_SDK_APP_ID;
  /** The chat account in use; "" after a log-out (observable: the lists follow it). */
  static get currentImUserId(): string {
    return imSession.currentImUserId.get();
  }

  static set currentImUserId(value: string) {
    runInAction(() => imSession.currentImUserId.set(value));
  }
  /** The gateway token of the last identity switch. */
  static roleToken = '';
  /** The mini program's app id (a setting of the host). */
  static miniProgramAppId = '';
  /** The five chat accounts of the customer-service desks: opening one's chat starts a customer-service conversation. */
  static customerServiceAccounts: readonly string[] = DEFAULT_CUSTOMER_SERVICE_ACCOUNTS;
  /** Whether an address is one of the service's own (besides the gateway base); the host installs its list. */
  static isOwnHost: (url: URL) => boolean = () => false;

  static resetForTest(): void {
    IMConfig.sdkAppId = DEFAULT_SDK_APP_ID;
    IMConfig.currentImUserId = '';
    IMConfig.roleToken = '';
    IMConfig.customerServiceAccounts = DEFAULT_CUSTOMER_SERVICE_ACCOUNTS;
  }
}

export { HttpConfig } from './http_config';
