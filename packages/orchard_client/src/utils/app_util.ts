import { base64ToBytes, createLogger, deviceInfo, permissions, type Permission } from '@orchard/platform';

import { ToastUtil } from './toast_utils';
import { convertToWWithTwoDecimals } from './decimal_figures';
import type { ScreenSize } from './size_extension_custom';

const log = createLogger('AppUtil');

function screen(context?: ScreenSize): ScreenSize {
  if (context) return context;
  return typeof window === 'undefined' ? { width: 375, height: 812 } : { width: window.innerWidth, height: window.innerHeight };
}

export type SaveImageResult = Record<string, unknown>;

/** Saves bytes to the photo gallery; the host (or the simulated one) answers with its result map. */
export type GallerySaver = (bytes: Uint8Array, name: string) => Promise<unknown>;

function isConfirmed(result: unknown): boolean {
  if (!result || typeof result !== 'object') return false;
  const flag = (result as Record<string, unknown>).isSuccess;
  return flag === true || flag === 1 || (typeof flag === 'string' && flag.toLowerCase() === 'true');
}

/** Screen scale, tablet test, gallery saving and the "w" number format. */
export class AppUtil {
  private constructor() {}

  /** Where gallery saves go; start-up installs the host's. */
  static gallerySaver: GallerySaver = async () => ({ isSuccess: false });

  /** Screen width over the 375-wide design. */
  static scale(context?: ScreenSize): number {
    return screen(context).width / 375.0;
  }

  static isPad(context?: ScreenSize): boolean {
    const size = screen(context);
    return Math.min(size.width, size.height) > 600;
  }

  /** Saves a Base64 image (a data URL works too) to the gallery; never fails. */
  static async saveImageFromBase64(data: string): Promise<SaveImageResult> {
    try {
      const info = await deviceInfo.info();
      const sdk = Number.parseInt(info.osVersion, 10);
      const permission: Permission = Number.isFinite(sdk) && sdk < 33 ? 'storage' : 'photos';
      const status = await permissions.status(permission);
      if (status !== 'granted') {
        const granted = status === 'denied' && (await permissions.request(permission)) === 'granted';
        if (!granted) {
          AppUtil.showSettingsDialog();
          return { isSuccess: false, error: '权限无权限' };
        }
      }
      const at = data.lastIndexOf('base64,');
      const payload = at >= 0 ? data.slice(at + 'base64,'.length) : data;
      log.debug(`saveImageFromBase64 data length ${data.length}`);
      const bytes = base64ToBytes(payload);
      log.debug(`saveImageFromBase64 decoded ${bytes.length} bytes`);
      const result = await AppUtil.gallerySaver(bytes, `image_${Date.now()}`);
      log.debug('saveImageFromBase64 gallery result', result);
      if (isConfirmed(result)) {
        ToastUtil.showShortSuccessToast('图片保存成功');
        const filePath = (result as Record<string, unknown>).filePath;
        return { isSuccess: true, filePath: typeof filePath === 'string' ? filePath : '', message: '保存成功', originalResult: result };
      }
      return { isSuccess: false, error: '保存失败', originalResult: result };
    } catch (error) {
      ToastUtil.showShortErrorToast('保存失败');
      return {
        isSuccess: false,
        error: error instanceof Error ? error.message : String(error),
        stackTrace: error instanceof Error ? (error.stack ?? '') : '',
      };
    }
  }

  static showSettingsDialog(): void {
    AppUtil.showPermissionSettingsDialog('需要相册权限', '请在设置中允许访问相册，以便保存当前需要分享的图片');
  }

  /** Asks for the system settings: the title and text, with "去设置" and "取消". */
  static showPermissionSettingsDialog(title: string, content: string): void {
    // antd-mobile (and its styles) loads with the first dialog, not with this module.
    void import('./dialog_host').then(({ showDialog }) => {
      const cancel = () => handle.close();
      const handle = showDialog({
        label: title,
        title,
        content,
        cancel,
        actions: [
          [
            { key: 'cancel', text: '取消', onClick: cancel },
            {
              key: 'settings',
              text: '去设置',
              bold: true,
              onClick: () => {
                void permissions.openAppSettings();
                handle.close();
              },
            },
          ],
        ],
      });
    });
  }

  /** Mine-tab numbers: two truncated decimals below 10000, else in ten-thousands with "w" (decimal digits, no binary rounding). */
  static convertToWWithTwoDecimals(text: string): string {
    return convertToWWithTwoDecimals(text);
  }
}
