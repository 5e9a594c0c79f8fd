/*
 * Holds a picked avatar and a new nickname as MobX state and sends both in one save. An avatar tap
 * passes the permission checks before the picker fills avatarFile; the nickname comes back as the
 * result of a pushed route. updateNameAvatar uploads first, posts the resulting address with the
 * nickname, and pops the screen only after an accepted answer. Writes that follow an await or sit
 * in a callback are wrapped in runInAction, because they run outside the action that started them.
 */
import { createLogger, deviceInfo, navigatorKey, type Permission, permissions } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import type { UserInfoBeanEntity } from '../../bean/user_info_bean_entity';
import { Config } from '../../utils/config';
import { UserOption } from '../../common/user_option';
import { ToastUtil } from '../../utils/toast_utils';
import { openUpload } from '../../components/upload';
import { getOssConfig, type PickedImage } from '../../services/upload_oss';
import { textForm } from '../../generated/json/base/json_kind';
import { HttpUtil } from '../../utils/http_util';
import { DialogUtils } from '../../utils/size_extension_custom';
import { userChangeNamePageRoute } from './user_change_name_route';

const log = createLogger('user-info');

export const SAVED_RESULT_KEY = '修改成功';

/** The album permission: photos from Android API level 33 on, storage below. */
export async function albumPermission(): Promise<Permission> {
  const info = await deviceInfo.info();
  // parseInt reads leading digits, so "32" gives 32 and, on Android, 'storage', while "33" gives
  // 'photos'. Text without a leading number gives NaN, which the isFinite test sends to 'photos'.
  const sdk = Number.parseInt(info.osVersion, 10);
  return info.platform === 'android' && Number.isFinite(sdk) && sdk < 33 ? 'storage' : 'photos';
}

export type SaveStatus = 'idle' | 'saving';

/** Pending avatar and nickname of the user information screen, until "确定" saves them. */
export class UserInfoController {
  userInfoBeanEntity: UserInfoBeanEntity | null;
  avatarFile: PickedImage | null = null;
  /**
   * Empty means no new name was chosen: shownNickName then falls back to the record, and a save
   * posts the empty string as it is.
   */
  newNickName = '';
  status: SaveStatus = 'idle';

  constructor(args: { userInfo?: UserInfoBeanEntity }) {
    this.userInfoBeanEntity = args.userInfo ?? null;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  private pick(): void {
    openUpload(null, (file) => runInAction(() => (this.avatarFile = file)));
  }

  async checkPermissionsTips(): Promise<void> {
    const album = await albumPermission();
    const [albumStatus, cameraStatus] = await Promise.all([permissions.status(album), permissions.status('camera')]);
    if (albumStatus === 'granted' && cameraStatus === 'granted') return this.pick();
    DialogUtils.showSimpleDialog('我们需要您的摄像头与相册权限，将用于切换头像，是否同意?', () => void this.checkRequestPermissions(), { title: '权限说明' });
  }

  async checkRequestPermissions(): Promise<void> {
    // The statuses are read afresh rather than passed on from checkPermissionsTips, since they can
    // change while its dialog is open.
    const album = await albumPermission();
    const [albumStatus, cameraStatus] = await Promise.all([permissions.status(album), permissions.status('camera')]);
    if (albumStatus === 'granted' && cameraStatus === 'granted') return this.pick();
    if (albumStatus === 'permanentlyDenied' || cameraStatus === 'permanentlyDenied') {
      await permissions.openAppSettings();
      return;
    }
    // Awaited in turn, so a request starts only after the one before it has been answered.
    for (const permission of ['camera', 'storage', album] as const) await permissions.request(permission);
    this.pick();
  }

  get shownNickName(): string {
    if (this.newNickName !== '') return this.newNickName;
    try {
      return this.userInfoBeanEntity?.nickName ?? '';
    } catch {
      return '';
    }
  }

  async navigateToSetNicknamePage(): Promise<void> {
    // The push resolves with the value the nickname screen pops. Going back, or having no
    // navigator, gives no string, and the pending name then stays as it was.
    const value = await navigatorKey.currentState?.push<string>(userChangeNamePageRoute({ nickName: this.shownNickName }));
    if (typeof value !== 'string') return;
    log.debug(`value====${value}`);
    runInAction(() => (this.newNickName = value));
  }

  /**
   * Uploads the picked avatar, then saves both values. Only an answer with code 20000 is a save:
   * a refusal under HTTP 200 keeps the screen and its pending values, with the service's reason.
   */
  async updateNameAvatar(): Promise<boolean> {
    // The status changes before the first await, so a second call during a save returns false here
    // and starts no second upload.
    if (this.status === 'saving') return false;
    this.status = 'saving';
    ToastUtil.showLoadingDialog();
    try {
      let address: string;
      try {
        // The upload has its own try, so its failure gets its own toast and the post is never sent
        // with a wrong address.
        address = await getOssConfig(this.avatarFile);
      } catch (error) {
        log.debug('上传失败: ', error);
        ToastUtil.removeAllToasts();
        ToastUtil.showShortErrorToast('头像上传失败');
        return false;
      }
      log.debug(`avatar: ${address === '' ? '(none)' : 'uploaded'}`);
      const answer = await new HttpUtil().post(Config.updateNameAvatar, { data: { nickName: this.newNickName, headPortrait: address } });
      // A failed save keeps the gateway client's failure toast.
      ToastUtil.closeLoadingDialogs();
      const body = answer?.data as Record<string, unknown> | null | undefined;
      if (!answer || answer.status !== 200 || !body) return false;
      if (textForm(body.code) !== '20000') {
        ToastUtil.showShortErrorToast(typeof body.message === 'string' && body.message !== '' ? body.message : '修改失败');
        return false;
      }
      ToastUtil.showShortSuccessToast('修改成功');
      // Not awaited: a failed refresh is only logged and neither delays nor undoes the save
      // already confirmed.
      void UserOption.getUserInfoRequest(false).catch((error: unknown) => log.debug('user information failed', error));
      navigatorKey.currentState?.pop({ [SAVED_RESULT_KEY]: UserOption.userInfo });
      return true;
    } finally {
      // Runs on success, on the early returns and on a throw alike, so the save button, disabled
      // while 'saving', becomes usable again.
      runInAction(() => (this.status = 'idle'));

    }
  }
}
