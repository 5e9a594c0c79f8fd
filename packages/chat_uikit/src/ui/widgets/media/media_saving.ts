import { KitI18n } from '../../../common/kit_i18n';
import type { KitMediaServices } from './kit_media_services';

/** The permission a save asks for: the media one from Android 13 (SDK 33) on, else storage (15). */
export function storagePermissionFor(sdkLevel: number | undefined, mediaPermission: 9 | 32): number {
  return sdkLevel !== undefined && sdkLevel < 33 ? 15 : mediaPermission;
}

/** Saves picture bytes to the gallery and reports the outcome. */
export async function saveBytesAsImage(bytes: Uint8Array, name: string, services: KitMediaServices): Promise<void> {
  const saved = await services.saveImageToGallery(bytes, name);
  services.onInfo(KitI18n.t(saved ? '图片保存成功' : '图片保存失败'));
}
