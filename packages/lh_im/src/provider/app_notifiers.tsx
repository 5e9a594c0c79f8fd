import { makeAutoObservable } from 'mobx';
import { createContext, type ReactNode, useContext } from 'react';

// App-wide notifiers of the messaging module. The host provides them above its root screen, each
// created once on first use.

/** The logged-in messaging user. Creating it makes sure the chat kit core exists (loaded after the first screen). */
export class LoginUserInfo {
  imId = '';
  nickName = '';
  faceUrl = '';

  constructor() {
    void import('@orchard/chat_uikit/core').then(({ ChatKitCore }) => ChatKitCore.getInstance());
    makeAutoObservable(this);
  }

  setUser(user: { imId: string; nickName?: string; faceUrl?: string }): void {
    this.imId = user.imId;
    this.nickName = user.nickName ?? '';
    this.faceUrl = user.faceUrl ?? '';
  }
}

/** The messaging screens' colours. */
export class DefaultThemeData {
  primaryColor = '#009B55';

  constructor() {
    makeAutoObservable(this);
  }
}

/** The messaging display settings. */
export class LocalSetting {
  isShowOnlineStatus = true;
  isShowReadingStatus = true;
  language = '';

  constructor() {
    makeAutoObservable(this);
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
