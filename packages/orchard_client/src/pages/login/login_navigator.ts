import { MiniProgramPath } from '../../navigator/mini_program_path';
import { MiniProgramPathBuilder } from '../../navigator/path_generator';

export class LoginNavigator {
  private constructor() {}

  /** The password-change page; the user is not signed in, so no user keys travel. */
  static passwordChange(): MiniProgramPath {
    return new MiniProgramPath(MiniProgramPathBuilder.buildMiniProgramPath(['Personalcenter', 'password', 'PasswordChange'], new Map(), { isAddUserToken: false }));
  }
}
