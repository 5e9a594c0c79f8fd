import { UserOption } from '../../../common/user_option';

// The session operations the tab frame starts.
// TODO: call UserOption's getUserInfoRequest, request_getConfigRequest and checkNoTokenJump
// directly once the session holder has them; until then they are looked up at call time.

interface SessionOperations {
  getUserInfoRequest?(loginIm: boolean): Promise<void>;
  request_getConfigRequest?(): Promise<void>;
  checkNoTokenJump?(): boolean;
}

const operations = () => UserOption as unknown as SessionOperations;

export const frameSession = {
  getUserInfoRequest: async (loginIm: boolean): Promise<void> => operations().getUserInfoRequest?.(loginIm),
  request_getConfigRequest: async (): Promise<void> => operations().request_getConfigRequest?.(),
  /** True, after opening the login screen, when there is no token. */
  checkNoTokenJump: (): boolean => {
    const check = operations().checkNoTokenJump;
    if (check) return check.call(UserOption);
    if (UserOption.iSLogin) return false;
    UserOption.toLoginPage();
    return true;
  },
};
