/*
 * Finds out whether to prompt for a newer package and puts the answer into the pop-up queue.
 * checkAppUpdate fetches and converts the record, remembers its announced hash, publishes the
 * record on the caller's target and lets updateEntryFor turn it into a queue entry. An entry is
 * added after a failed request too, so the queue gets its answer for this type either way.
 */
import { createLogger, deviceInfo } from '@orchard/platform';
import { runInAction } from 'mobx';

import { HomeUpdateEntity } from '../../../bean/home_update_entity';
import { Config } from '../../../utils/config';
import { type PopupContent, PopupManager, POPUP_TYPES } from '../../../common/popup_manager';
import { recordKind } from '../../../generated/json/base/json_record';
import { jsonConvert } from '../../../bean/json_convert_content';
import { HttpUtil } from '../../../utils/http_util';
import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { checkVersionSkip, checkVersionStatus, VersionStatus } from './update_utils';

const log = createLogger('update');

export const SKIP_VERSION = 'SKIP_VERSION';
export const UPDATE_VERSION = 'UPDATE_VERSION';

/** The hash the gateway announces beside the package (not a field of the record). */
export const packageHashes = new WeakMap<HomeUpdateEntity, string>();

/**
 * Asks the gateway for a newer package and reports the home tab's update entry: with a payload
 * for a forced or an optional update the user has not put off, else a placeholder.
 */
export async function checkAppUpdate(target: { updateInfo: HomeUpdateEntity }): Promise<void> {
  let entry: PopupContent = { ...POPUP_TYPES.update };
  try {
    const current = (await deviceInfo.info()).appVersion ?? '';
    const data = await new HttpUtil().get(`${Config.checkUpdateSoftWare}?currentVersion=${encodeURIComponent(current)}&softwareType=1&type=0`);
    const record = data ? jsonConvert.convert(recordKind(HomeUpdateEntity), data) : null;
    if (record) {
      const hash = (data as { packageSha256?: unknown }).packageSha256;
      // The map is keyed by object identity. The same record object has to travel through the
      // queue to the dialog; a copy would have no hash, and the dialog would refuse the download.
      if (typeof hash === 'string') packageHashes.set(record, hash);
      runInAction(() => (target.updateInfo = record));
      entry = await updateEntryFor(record, current);
    }
  } catch (error) {
    log.debug('update check failed', error);
    entry = { ...POPUP_TYPES.update };
  }
  PopupManager.setState('1', 'existUpdate', true);
  PopupManager.addPopup('1', entry);
}

async function updateEntryFor(record: HomeUpdateEntity, current: string): Promise<PopupContent> {
  if (record.isShow === 0) return { ...POPUP_TYPES.update };
  const latest = record.latestVersion ?? '';
  const status = checkVersionStatus(current, record.minimunVersion ?? '', latest);
  // Forced updates return before the stored skip version is read, so an earlier "later" cannot
  // hold them back.
  if (status === VersionStatus.forced) {
    return { ...POPUP_TYPES.update, item: { updatePopup: { updateEntity: record, isOptional: false, onClose: () => undefined, onLater: () => undefined } } };
  }
  if (status !== VersionStatus.optional) return { ...POPUP_TYPES.update };
  const skip = String((await SharedPreferencesUtil.getData('string', SKIP_VERSION)) ?? '');
  // A stored version suppresses the prompt unless checkVersionSkip answers true for it against the
  // latest one. An empty value means nothing was put off.
  if (skip !== '' && !checkVersionSkip(skip, latest)) return { ...POPUP_TYPES.update };
  await SharedPreferencesUtil.saveData('string', UPDATE_VERSION, latest);
  return {
    ...POPUP_TYPES.update,
    item: {
      updatePopup: {
        updateEntity: record,
        isOptional: true,
        onClose: () => undefined,
        // Remembers the version being put off, which the next check reads back as skip.
        onLater: () => void SharedPreferencesUtil.saveData('string', SKIP_VERSION, latest),
      },
    },
  };
}
