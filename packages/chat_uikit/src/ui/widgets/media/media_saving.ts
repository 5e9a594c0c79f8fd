import { KitI18n } from '../../../common/kit_i18n';
import type { ImMessage } from '@orchard/platform';
import type { KitMediaServices } from './kit_media_services';
import { Permissions } from '../permissions';
import { fileExists } from './use_local_file_url';

/** The permission a save asks for: the media one from Android 13 (SDK 33) on, else storage (15). */
export function storagePermissionFor(sdkLevel: number | undefined, mediaPermission: 9 | 32): number {
  return sdkLevel !== undefined && sdkLevel < 33 ? 15 : mediaPermission;
}

/** Saves picture bytes to the gallery and reports the outcome. */
export async function saveBytesAsImage(bytes: Uint8Array, name: string, services: KitMediaServices): Promise<void> {
  const saved = await services.saveImageToGallery(bytes, name);
  services.onInfo(KitI18n.t(saved ? '图片保存成功' : '图片保存失败'));
}

/**
 * The device file a save of a media message reads, once the permission is granted: the first of
 * `copies` on the device, else the queue's finished download (`downloaded` names its file).
 * Undefined when the permission is refused or there is no file; a download still running is told.
 */
export async function fileToSave(
  message: ImMessage,
  copies: (string | undefined)[],
  downloaded: (msgID: string) => Promise<string | undefined>,
  mediaPermission: 9 | 32,
  services: KitMediaServices,
): Promise<string | undefined> {
  const { files, downloads } = services;
  let path: string | undefined;
  for (const copy of copies) {
    if (await fileExists(files, copy)) {
      path = copy;
      break;
    }
  }
  if (!(await Permissions.checkPermission(storagePermissionFor(await services.androidSdkLevel(), mediaPermission)))) return undefined;
  if (path) return path;
  const msgID = message.msgID;
  if (!msgID) return undefined;
  if (downloads.getMessageProgress(msgID) !== 100) {
    services.onInfo(KitI18n.t('消息正在下载中'));
    return undefined;
  }
  path = await downloaded(msgID);
  return (await fileExists(files, path)) ? path : undefined;
}
