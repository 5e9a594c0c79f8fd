// One read of the session and app context that the shell's path, jump and share builders need.
// Every call takes the values of that moment, so a path built before login lacks the user keys.

/** The fields of the signed-in user's information that the shell reads. */
export interface ShellUser {
  identityType: number;
  userId: string;
  userCode: string;
  mobile: string;
  nickName: string;
  headPortrait: string;
  merchantCode: string;
}

export interface ShellContext {
  token: string;
  tokenKey: string;
  userId: string;
  userCode: string;
  mobile: string;
  parentMemberType: number;
  parentVipRenew: boolean;
  userInfo: ShellUser | null;
  /** Gateway base `Config.URL`. */
  baseUrl: string;
  /** Null until the remote share configuration has loaded. */
  appShareType: string | null;
  distinctId: string;
  appVersion: string;
  /** Origins of the service itself; only their URLs may carry the session token. */
  ownHosts: readonly string[];
  /** Where uploaded files are served; never an own host. */
  storageBases: readonly string[];
}

export const emptyShellContext: ShellContext = {
  token: '',
  tokenKey: '',
  userId: '',
  userCode: '',
  mobile: '',
  parentMemberType: -1,
  parentVipRenew: false,
  userInfo: null,
  baseUrl: '',
  appShareType: null,
  distinctId: '',
  appVersion: '',
  ownHosts: [],
  storageBases: [],
};

type ContextSource = () => ShellContext;

let source: ContextSource = () => emptyShellContext;

export function shellContext(): ShellContext {
  return source();
}

/** Installs where the context is read from (start-up wiring; tests). */
export function setShellContextSource(next: ContextSource): void {
  source = next;
}
