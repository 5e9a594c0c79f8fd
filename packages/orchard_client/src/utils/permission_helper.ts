import { delay, type DeviceInfo, permissions, type Permission, type PermissionStatus } from '@orchard/platform';

/** Lets a permission screen that just closed settle before the answer is decided. */
export const PERMISSION_SETTLE_MS = 500;

export class PermissionHelper {
  private constructor() {}

  static defaultCall(): void {}

  /** Whether every permission is granted at the end; asks for all when one is not. Takes at least 500 ms. */
  static async check(list: Permission[], options: { onOpenSetting?: () => void } = {}): Promise<boolean> {
    let granted = true;
    for (const permission of list) {
      if ((await permissions.status(permission)) !== 'granted') {
        granted = false;
        break;
      }
    }
    await delay(PERMISSION_SETTLE_MS);
    if (granted) return true;
    const status = await PermissionHelper.requestPermission(list);
    if (status === 'granted') {
      PermissionHelper.defaultCall();
      return true;
    }
    if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted' || status === 'limited') {
      (options.onOpenSetting ?? PermissionHelper.defaultCall)();
    }
    return false;
  }

  /** Granted when all are; else the status of the last one, in answer order, that is not. */
  static async requestPermission(list: Permission[]): Promise<PermissionStatus> {
    const answers = await permissions.requestAll(list);
    let result: PermissionStatus = 'granted';
    for (const [, status] of answers) if (status !== 'granted') result = status;
    return result;
  }
}

/**
 * The album permission: storage below Android 13 (SDK level 33), photos from 13 on and on other
 * systems. The host reports the Android release ("12", "13", "14.1"), not the SDK level.
 */
export function galleryPermissionFor(info: Pick<DeviceInfo, 'platform' | 'osVersion'>): Permission {
  if (info.platform !== 'android') return 'photos';
  const release = Number.parseInt(info.osVersion, 10);
  return Number.isFinite(release) && release < 13 ? 'storage' : 'photos';
}
