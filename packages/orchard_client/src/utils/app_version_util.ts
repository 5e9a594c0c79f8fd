import { WgtVersionUtil } from '@orchard/app_core';
import { createLogger, deviceInfo } from '@orchard/platform';

import { endpointTable } from './config';
import { shellGateway } from './shell_gateway';

const log = createLogger('AppVersionUtil');

/** Reads the analytics distinct id; analytics start-up installs the SDK's. */
export type DistinctIdSource = () => Promise<string>;

/** The app-wide app version, device id and analytics distinct id; the app update check. */
export class AppVersionUtil {
  private constructor() {}

  static appVersion: string | undefined;
  static deviceId: string | undefined;
  static distinctId: string | undefined;
  static distinctIdSource: DistinctIdSource = async () => '';

  static async getVersion(): Promise<void> {
    AppVersionUtil.appVersion = (await deviceInfo.info()).appVersion;
  }

  static async getDeviceId(): Promise<void> {
    const info = await deviceInfo.info();
    AppVersionUtil.deviceId = info.deviceId || info.model;
  }

  static async getDistinctId(): Promise<void> {
    AppVersionUtil.distinctId = await AppVersionUtil.distinctIdSource();
  }

  /** True when the gateway offers a newer app version. Never fails. */
  static async checkVersion(): Promise<boolean> {
    try {
      if (!AppVersionUtil.deviceId) await AppVersionUtil.getDeviceId();
      if (!AppVersionUtil.appVersion) await AppVersionUtil.getVersion();
      const device = (AppVersionUtil.deviceId ?? '').trim();
      const data = await shellGateway().get(endpointTable.checkVersion.path, { appName: 'youxiangApp', device });
      if (data === null || data === undefined) return false;
      if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('check answer is not an object');
      // Only a text version is a version: a number, a list or nothing means no update.
      const version = (data as Record<string, unknown>).version;
      if (typeof version !== 'string') return false;
      return AppVersionUtil.isLessThanManual(AppVersionUtil.appVersion ?? '', version);
    } catch (error) {
      log.debug('checkVersion failed', error);
      return false;
    }
  }

  /** True when version text `a` is lower than `b`; a part that is not an integer throws. */
  static isLessThanManual(a: string, b: string): boolean {
    log.debug('------', a, b);
    return WgtVersionUtil.isLessThan(a, b);
  }
}
