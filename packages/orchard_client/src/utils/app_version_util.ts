import { createLogger, deviceInfo } from '@orchard/platform';

import { Config } from '../common/config';
import { HttpUtil } from './http_util';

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
      const url = `${Config.checkVersion}?appName=youxiangApp&device=${encodeURIComponent((AppVersionUtil.deviceId ?? '').trim())}`;
      const data = await new HttpUtil().get(url);
      if (data === null || data === undefined) return false;
      if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('check answer is not an object');
      const version = (data as Record<string, unknown>).version;
      if (version === undefined || version === null) return false;
      return AppVersionUtil.isLessThanManual(AppVersionUtil.appVersion ?? '', String(version));
    } catch (error) {
      log.debug('checkVersion failed', error);
      return false;
    }
  }

  /** True when version text `a` is lower than `b`; a part that is not an integer throws. */
  static isLessThanManual(a: string, b: string): boolean {
    log.debug('------', a, b);
    const parse = (text: string) =>
      text.split('.').map((part) => {
        if (!/^[+-]?\d+$/.test(part)) throw new SyntaxError(`Invalid version part "${part}" in "${text}"`);
        return Number.parseInt(part, 10);
      });
    const left = parse(a);
    const right = parse(b);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  }
}
