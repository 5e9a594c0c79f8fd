import type { KitTheme } from '@orchard/chat_uikit/core';
import { afterPaint } from '@orchard/platform';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { createContext, type ReactNode, useContext } from 'react';

import { ThemeType } from '../config/im_config';
import { ImPreferenceKeys, SharedPreferencesUtil } from '../utils/shared_preferences_util';

// App-wide notifiers of the messaging module. The host provides them above its root screen, each
// created once on first use.

/** The logged-in messaging user. */
export class LoginUserInfo {
  imId = '';
  nickName = '';
  faceUrl = '';

  constructor() {
    makeAutoObservable(this);
  }

  setUser(user: { imId: string; nickName?: string; faceUrl?: string }): void {
    this.imId = user.imId;
    this.nickName = user.nickName ?? '';
    this.faceUrl = user.faceUrl ?? '';
  }
}

/**
 * The messaging screens' theme: the kit's standard light colours. Creating it makes sure the chat
 * kit core exists; the kit loads after the first screen, so the colours follow once it is there.
 */
export class DefaultThemeData {
  primaryColor = '#009B55';
  type: ThemeType = ThemeType.brisk;
  theme: KitTheme | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { theme: observableRef });
    // The kit's core loads once the first frame is painted: the app's first render makes this.
    afterPaint(() => {
      void import('../theme/kit_core_theme').then(({ startKitCore }) => {
        const theme = startKitCore();
        runInAction(() => (this.theme = theme));
      });
    });
  }
}

/** The messaging display settings. */
export class LocalSetting {
  /** Null until stored; readers count null as true (see `showOnlineStatus`). */
  isShowOnlineStatus: boolean | null = null;
  isShowReadingStatus = true;
  language = '';

  constructor() {
    this.isShowOnlineStatus = SharedPreferencesUtil.getBool(ImPreferenceKeys.isShowOnlineStatus);
    makeAutoObservable(this);
  }

  /** Whether the lists show online status: true unless the setting was stored as false. */
  get showOnlineStatus(): boolean {
    return this.isShowOnlineStatus ?? true;
  }
}

/** Which first-use guides of the messaging screens were shown. */
export class UserGuideProvider {
  guidedPages: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}

export interface ImAppNotifiers {
  loginUserInfo: LoginUserInfo;
  defaultThemeData: DefaultThemeData;
  localSetting: LocalSetting;
  userGuideProvider: UserGuideProvider;
}

let shared: ImAppNotifiers | undefined;

/** The four notifiers, created in order on first use. */
export function imAppNotifiers(): ImAppNotifiers {
  if (!shared) {
    const loginUserInfo = new LoginUserInfo();
    shared = { loginUserInfo, defaultThemeData: new DefaultThemeData(), localSetting: new LocalSetting(), userGuideProvider: new UserGuideProvider() };
  }
  return shared;
}

const NotifierContext = createContext<ImAppNotifiers | null>(null);

export function ImAppNotifierProvider({ children }: { children: ReactNode }) {
  return <NotifierContext.Provider value={imAppNotifiers()}>{children}</NotifierContext.Provider>;
}

export function useImAppNotifiers(): ImAppNotifiers {
  return useContext(NotifierContext) ?? imAppNotifiers();
}
