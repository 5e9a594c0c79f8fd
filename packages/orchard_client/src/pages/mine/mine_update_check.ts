/*
 * Runs two separate update checks. The quick one only sets the new-version flag; the manual one
 * asks the update service, stores the converted answer and ends in an event, a toast or the update
 * dialog. Both write observable state after an await, so the writes are wrapped in `runInAction`.
 */
import { createLogger } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { HomeUpdateEntity } from '../../bean/home_update_entity';
import { AppVersionUtil } from '../../utils/app_version_util';
import { Config } from '../../utils/config';
import { EventBusUtils, EventNames } from '../../utils/event_bus_utils';
import { HttpUtil } from '../../utils/http_util';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { ToastUtil } from '../../utils/toast_utils';
import { checkVersionStatus, VersionStatus } from '../main/updateCard/update_utils';
import { convert, read } from './mine_records';

const log = createLogger('mine');

/** The mine tab's update check: the new-version mark and the manual check of the settings. */
export class MineUpdateCheck {
  updateEntity: HomeUpdateEntity = new HomeUpdateEntity();
  hasNewVersion = false;

  constructor() {
    // With `autoBind` the methods can be handed over as plain callbacks without losing `this`.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async onClickCheckVer(): Promise<void> {
    const newer = await AppVersionUtil.checkVersion();
    runInAction(() => (this.hasNewVersion = newer));
  }

  /** The manual update check; the loading indicator goes with the answer, also when none comes. */
  async checkAppUpdate(): Promise<void> {
    ToastUtil.showLoadingDialog();
    // The same text is sent to the service and compared with its answer below; an unknown version
    // becomes an empty text.
    const version = AppVersionUtil.appVersion ?? '';
    let data: unknown;
    try {
      data = await new HttpUtil().get(`${Config.checkUpdateSoftWare}?currentVersion=${encodeURIComponent(version)}&softwareType=1&type=0`);
    } finally {
      // A failed check keeps the gateway client's failure toast.
      ToastUtil.closeLoadingDialogs();
    }
    // Returning before the toasts are removed is what leaves the failure toast of a null answer on
    // screen.
    if (data === null) return;
    ToastUtil.removeAllToasts();
    try {
      const entity = await convert(HomeUpdateEntity, data);
      if (!entity) return;
      runInAction(() => (this.updateEntity = entity));
      // Exactly 0 sends the event and skips the version comparison. A missing or unreadable field
      // reads as null and goes on to it.
      if (read(entity, 'isShow', null) === 0) {
        EventBusUtils.sendMsg(EventNames.showPop);
        return;
      }
      const status = checkVersionStatus(version, read(entity, 'minimunVersion', ''), read(entity, 'latestVersion', ''));
      if (status === VersionStatus.upToDate) ToastUtil.showToastText('当前已是最新版本');
      else {
        const isOptional = status === VersionStatus.optional;
        // The offered version is stored for an optional update but not for a forced one, and
        // before the dialog opens.
        if (isOptional) await SharedPreferencesUtil.saveData('string', SharedPreferencesKeys.UPDATE_VERSION, read(entity, 'latestVersion', ''));
        // Loaded here so that the dialog's code is fetched only when there is an update to show.
        const { UpdateNoticeDialogHost } = await import('../main/updateCard/update_notice_dialog');
        UpdateNoticeDialogHost.showNoContext({ updateEntity: entity, isOptional, onClose: () => undefined, onLater: () => undefined });
      }
    } catch (error) {
      log.debug('检测结果====', error);
    }
  }
}
