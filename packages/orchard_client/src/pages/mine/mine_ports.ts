import { createLogger } from '@orchard/platform';

import { AppJumpUtil } from '../../utils/app_jump_util';
import { AppUtil } from '../../utils/app_util';
import type { UserInfoBeanEntity } from '../../bean/user_info_bean_entity';

const log = createLogger('mine');

/** Pages other than mini-program pages that the tab's actions open. */
export interface MinePorts {
  /** The QR scanner; the composition root installs it (the scanner reaches screens above this tab). */
  openQrScanner(): void;
  openWebPage(args: { url: string; hiddenNav: string }): void;
  openUserInfo(userInfo: UserInfoBeanEntity): void;
  showSettingDialog(text: string): void;
  dial(address: string): boolean;
}

/** Asks for the system settings: "权限请求" with "去设置" and "取消". */
export function showSettingDialog(text: string): void {
  AppUtil.showPermissionSettingsDialog('权限请求', text);
}

/** Opens a "tel:" address (the dialler); false where the page cannot. */
function dial(address: string): boolean {
  if (typeof document === 'undefined' || !/^tel:\+?\d+$/.test(address)) return false;
  const link = document.createElement('a');
  link.href = address;
  link.click();
  return true;
}

export const minePorts: MinePorts = {
  openQrScanner: () => log.debug('no QR scanner installed'),
  openWebPage: (args) => AppJumpUtil.hooks.openWebPage(args),
  openUserInfo: () => log.debug('no user information screen installed'),
  showSettingDialog,
  dial,
};

export function installMinePorts(next: Partial<MinePorts>): void {
  Object.assign(minePorts, next);
}
