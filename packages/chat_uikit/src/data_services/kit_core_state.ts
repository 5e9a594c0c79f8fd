import type { ImUserFullInfo } from '@orchard/platform';
import type { KitTheme } from './kit_theme';

// The kit state the core writes, in the shapes the core needs. The view models above hold it;
// the locator set-up hands them in.

/** The kit's configuration record; its presence is all that is read. */
export interface ChatKitConfig {
  readonly isShowOnlineStatus: boolean;
  readonly isCheckDiskStorageSpace: boolean;
}

export const DEFAULT_CHAT_KIT_CONFIG: ChatKitConfig = Object.freeze({ isShowOnlineStatus: true, isCheckDiskStorageSpace: false });

/** The signed-in user's own profile and the kit's configuration. */
export interface KitSelfInfoState {
  setLoginInfo(info: ImUserFullInfo | undefined): void;
  setGlobalConfig(config: ChatKitConfig | undefined): void;
}

/** The kit's local settings, loaded when the SDK starts. */
export interface KitSettingsState {
  init(): Promise<void>;
}

/** The current theme. */
export interface KitThemeState {
  setTheme(theme: KitTheme): void;
}
