import { IMConfig, openAddGroupPage } from '@orchard/lh_im';
import { createLogger } from '@orchard/platform';

import { UserOption } from '../../../common/user_option';
import { ToastUtil } from '../../../utils/toast_utils';
import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { decideShareRoute, GroupShareSearch, shareDialogState, ShareUtils } from '../../../utils/share_utils';

const log = createLogger('share');

/** The group-invitation path waiting for the messaging login; empty when none. */
let sharePath = '';

const groupSearch = new GroupShareSearch({
  imId: () => IMConfig.currentImUserId,
  showLoading: (text) => ToastUtil.showLoadingDialog(text),
  removeAllToasts: () => ToastUtil.removeAllToasts(),
  // The join page loads with the messaging module (the opener imports it when called).
  openAddGroup: (path) => void openAddGroupPage(path),
});

const shareDialogDeps = {
  token: () => UserOption.token,
  userInfo: () => UserOption.userInfo,
  toLoginPage: () => UserOption.toLoginPage(),
  getShard: (path: string | null) => void new ShareUtils().getShard(path),
};

/** The share dialog's code (and its UI library) loads when a shared page path arrives. */
async function showShareDialog(): Promise<void> {
  const { ShowShareInfoDialogHelper } = await import('../../../dialog/dialog_show_share_info');
  ShowShareInfoDialogHelper.show(shareDialogState, shareDialogDeps);
}

/**
 * Asks the host for a link it keeps from a shared card or invitation and routes it: a group
 * invitation waits for the messaging login, a page path is announced in the share dialog, and a
 * bare text is an invitation code for the login screen. Runs when the tab frame is ready and on
 * every return to the foreground.
 */
export async function listenShareEvent(): Promise<void> {
  let hostText: string;
  try {
    hostText = await AndroidIosPlugin.findShareData();
  } catch (error) {
    log.debug('pending share unavailable', error);
    return;
  }
  log.debug(`分享路径数据：${hostText === '' ? '(none)' : 'received'}`);
  const hasToken = UserOption.token !== '';
  const route = decideShareRoute(hostText, sharePath, hasToken);
  switch (route.kind) {
    case 'groupInvite':
      sharePath = route.path;
      if (route.hasToken) groupSearch.start(() => {
        const path = sharePath;
        sharePath = '';
        return path;
      });
      else UserOption.toLoginPage();
      return;
    case 'dialog':
      shareDialogState.shareDialogPath = route.path;
      await showShareDialog();
      return;
    case 'referral':
      UserOption.shareReferralCode = route.code;
      UserOption.toLoginPage();
      return;
    case 'none':
    case 'ignored':
      return;
  }
}
