/*
 * Downloads a JSON object from the configured host and keeps one text of it, the share type, in a
 * static field. `documentHost` must hold an absolute http(s) address before the first request. A
 * failed request ends as null and leaves the field as it was.
 */
import { createLogger } from '@orchard/platform';

const log = createLogger('ConfigService');

export const SHARE_CONFIG_PATH = '/applet/config/lhconfig.json';
const FETCH_TIMEOUT_MS = 15_000;

/** The remote share-configuration document; its host is a setting. */
export class ConfigService {
  private constructor() {}

  /** Origin of the document host (`https://...`); start-up sets it from the run-time settings. */
  static documentHost = '';

  /** "appShareType" of the mini-program paths. */
  static yxShareType: string | undefined;

  static async fetchConfig(): Promise<Record<string, unknown> | null> {
    try {
      const base = new URL(ConfigService.documentHost);
      if (base.protocol !== 'https:' && base.protocol !== 'http:') throw new Error('document host is not http(s)');
      const response = await fetch(new URL(SHARE_CONFIG_PATH, base), { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (response.status !== 200) {
        log.debug(`请求失败：${response.status}`);
        return null;
      }
      const body: unknown = await response.json();
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('document is not a JSON object');
      return body as Record<string, unknown>;
    } catch (error) {
      log.debug(`请求出错：${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  static async getYxShareConfig(): Promise<void> {
    const config = await ConfigService.fetchConfig();
    if (!config) {
      log.debug('获取配置失败');
      return;
    }
    const value = config.yxShareType;
    // Thrown outside `fetchConfig`'s try, so it rejects to the caller, and the earlier value
    // stays.
    if (typeof value !== 'string') throw new TypeError('yxShareType is not a text');
    ConfigService.yxShareType = value;
    log.debug(`yxShareType${value}`);
  }
}
