/*
 * Runs a bundle update as one chain: the check sends the current versions, an accepted offer goes
 * to `updateWgt`, and the download loop returns a path only after the file has passed its checks.
 * The host's `release` gets that path, and version and app id are stored after it succeeds. HTTP,
 * files and settings come from the config given to `init`, which must run before the other steps.
 * That config and the busy flag are module state shared by the static methods.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createLogger, delay } from '@orchard/platform';

import { WgtTransportError, type WgtRequestOptions, type WgtResponse, type WgtUpdateConfig } from './wgt_update_config';
import { WgtVersionUtil } from './wgt_version_util';

export const WGT_VERSION_KEY = 'WGT_VERSION';
export const WGT_APPID_KEY = 'WGT_APPID';

/**
 * Counts the first try too, so there are at most four waits between tries.
 */
const MAX_ATTEMPTS = 5;
/**
 * Multiplied by the number of the failed attempt: 3, 6, 9 and 12 s, 30 s of waiting in all.
 */
const RETRY_STEP_MS = 3_000;
const HEAD_RECEIVE_TIMEOUT_MS = 30_000;
const DOWNLOAD_RECEIVE_TIMEOUT_MS = 600_000;
/**
 * A lower bound that holds even when no response announced a size.
 */
const MIN_WGT_BYTES = 1024;

const log = createLogger('wgt');

let config: WgtUpdateConfig | null = null;
let busy = false;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing field becomes an empty string, which the completeness check then catches; a number
 * such as 12 becomes "12".
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Turns each other character into an underscore, so a slash in an id or version cannot add a
 * folder to the path: "1.0/2" becomes "1.0_2".
 */
function safeName(text: string): string {
  return text.replace(/[^A-Za-z0-9_.-]/g, '_');
}

function hexBytes(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** The size a response announces: the total of "content-range", else "content-length". */
export function expectedSizeFromHeaders(headers: Record<string, string | undefined>): number | null {
  // The range goes first because the length of a 206 counts only the part sent: "bytes
  // 0-1023/4096" gives 4096 where "content-length" would say 1024. An unknown total ("*") does not
  // match and falls through to the length.
  const range = headers['content-range'];
  const total = range === undefined ? null : /\/(\d+)\s*$/.exec(range);
  if (total) return Number.parseInt(total[1], 10);
  const length = headers['content-length'];
  if (length === undefined) return null;
  // The whole value must be digits, since parseInt alone would read "12abc" as 12.
  return /^\s*\d+\s*$/.test(length) ? Number.parseInt(length, 10) : null;
}

/**
 * Keeps the host's mini-program bundle current: asks the gateway for a newer bundle, downloads it
 * with retries, verifies size, ZIP header and SHA-256, has the host release it and records its
 * version. Nothing here is shown to the user; every failure is a log line.
 */
export class WgtUpdateUtil {
  private constructor() {}

  static init(next: WgtUpdateConfig): void {
    config = next;
  }

  private static get _requireConfig(): WgtUpdateConfig {
    if (!config) throw new Error('请先调用 WgtUpdateUtil.init()');
    return config;
  }

  private static get _httpClient() {
    return WgtUpdateUtil._requireConfig.httpClient;
  }

  /** Starts a check, without waiting, when configured and signed in. */
  static checkIfLoggedIn(): void {
    // Tests `config` itself instead of using `_requireConfig`, so a call before `init` does
    // nothing rather than throw.
    if (!config || !config.isLoggedIn()) return;
    // Nobody awaits this promise, so without the catch a failed request or an unreadable version
    // would become an unhandled rejection.
    WgtUpdateUtil.checkWgtVersion().catch((error: unknown) => log.debug('WgtUpdateUtil.checkWgtVersion failed', error));
  }

  static async checkWgtVersion(): Promise<void> {
    // A second caller returns at once and does not wait for the running check. The flag is set
    // before the first await, so two calls in the same tick cannot both pass.
    if (busy) return;
    busy = true;
    try {
      await WgtUpdateUtil._doCheckWgtVersion();
    } finally {
      // Runs on failure too; a flag left set would turn each later check into a no-op.
      busy = false;
    }
  }

  private static async _doCheckWgtVersion(): Promise<void> {
    const cfg = WgtUpdateUtil._requireConfig;
    // This read can also write: with nothing stored, the app version is recorded here, before the
    // gateway is asked.
    const currentWgtVersion = await WgtUpdateUtil.getWgtVersion();
    const appVersion = await cfg.getAppVersion();
    const body = {
      appType: cfg.appType,
      systemType: 'Android',
      currentWgtVersion: currentWgtVersion || appVersion,
      currentAppVersion: appVersion,
    };
    const response = await cfg.checkRequest(body);
    const decoded = response?.data;
    if (!isObject(decoded)) return;
    // There are two levels of `data`: the response body is the envelope, and its own `data` field
    // holds the offer.
    const data = decoded.data;
    // Only the boolean true counts as an offer; "true" or 1 ends the check quietly.
    if (!isObject(data) || data.canUpdate !== true) return;

    const targetWgtVersion = textOf(data.targetWgtVersion);
    const wgtAppId = textOf(data.wgtAppId);
    const wgtDownloadUrl = textOf(data.wgtDownloadUrl);
    const wgtSha256 = textOf(data.wgtSha256);
    if (!targetWgtVersion || !wgtAppId || !wgtDownloadUrl || !wgtSha256) {
      log.debug(`WgtUpdateUtil.checkWgtVersion: 接口返回字段不完整 ${JSON.stringify(data)}`);
      return;
    }
    // Read again because the stored version may have changed during the request. The comparison is
    // of text, not order, so any different target goes ahead, a lower one included.
    if ((await WgtUpdateUtil.getWgtVersion()) === targetWgtVersion) return;
    await WgtUpdateUtil.updateWgt(wgtAppId, targetWgtVersion, wgtDownloadUrl, wgtSha256);
  }

  /** Downloads, verifies, releases and records one bundle. Never fails. */
  static async updateWgt(appIdIn: string, version: string, urlIn: string, sha256Hex: string): Promise<void> {
    const url = urlIn.trim();
    const appId = appIdIn.trim();
    if (!url) {
      log.debug('updateWgt-----失败: wgtDownloadUrl 为空');
      return;
    }
    if (!appId) {
      log.debug('updateWgt-----失败: wgtAppId 为空');
      return;
    }
    let parsed: URL | null;
    try {
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    if (!parsed || parsed.protocol !== 'https:' || !parsed.hostname) {
      log.debug(`updateWgt-----失败: wgtDownloadUrl 无效: ${url}`);
      return;
    }
    // The computed digest is lower-case hex and is compared as text, so an announced hash in
    // capitals must be lowered first.
    const expectedHash = sha256Hex.trim().toLowerCase();
    // A malformed hash could match no file, so it ends the update before five downloads are spent
    // on it.
    if (!/^[0-9a-f]{64}$/.test(expectedHash)) {
      log.debug('updateWgt-----失败: wgtSha256 无效');
      return;
    }
    log.debug(`updateWgt 开始下载 appId=${appId} version=${version} url=${url}`);
    try {
      const cfg = WgtUpdateUtil._requireConfig;
      const path = await WgtUpdateUtil._downloadUniWgt(appId, parsed, version, expectedHash);
      // Release comes before the two writes: if it throws, the old version stays recorded and a
      // later check can offer the bundle again.
      await cfg.release({ wgtPath: path, appId });
      await WgtUpdateUtil.setWgtVersion(version);
      await WgtUpdateUtil.setWgtAppId(appId);
      log.debug(`updateWgt 成功 version=${version} path=${path}`);
    } catch (error) {
      // The error stops here, so a caller learns the outcome only from the log or the stored
      // version.
      log.debug(`updateWgt-----失败${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The bundle version the runtime runs; adopts the app version when that is newer. */
  static async getWgtVersion(): Promise<string> {
    const cfg = WgtUpdateUtil._requireConfig;
    const stored = (await cfg.settings.getString(WGT_VERSION_KEY)) ?? '';
    const appVersion = await cfg.getAppVersion();
    if (stored) {
      // With 1.0.1 stored, app version 1.0.0 keeps 1.0.1, while 1.2.0 is stored and returned
      // instead. Equal versions keep the stored text. A part that is not a number makes the
      // comparison throw, and that reaches the caller.
      if (!appVersion || !WgtVersionUtil.isLessThan(stored, appVersion)) return stored;
      await WgtUpdateUtil.setWgtVersion(appVersion);
      return appVersion;
    }
    // With neither version known nothing is written, so a later call can still adopt the app
    // version.
    if (!appVersion) return '';
    await WgtUpdateUtil.setWgtVersion(appVersion);
    return appVersion;
  }

  static async setWgtVersion(version: string): Promise<void> {
    const cfg = WgtUpdateUtil._requireConfig;
    await cfg.settings.setString(WGT_VERSION_KEY, version);
    // The listener is told only after the value is stored, and outside the caller's own steps, so
    // an exception it throws is logged and cannot fail the update. `config` may have been reset by
    // then, hence the optional call.
    queueMicrotask(() => {
      try {
        config?.onVersionUpdated(version);
      } catch (error) {
        log.debug('onVersionUpdated failed', error);
      }
    });
  }

  static async setWgtAppId(appId: string): Promise<void> {
    await WgtUpdateUtil._requireConfig.settings.setString(WGT_APPID_KEY, appId);
  }

  private static async _wgtDownloadDir(): Promise<string> {
    const files = WgtUpdateUtil._requireConfig.files;
    // The temporary folder is asked for only when the host has no external storage.
    return (await files.externalStorageDirectory()) ?? (await files.temporaryDirectory());
  }

  private static _safeWgtFileName(dir: string, appId: string, version: string): string {
    return `${dir}/${safeName(appId)}_${safeName(version)}.wgt`;
  }

  private static async _deleteWgtIfExists(path: string): Promise<void> {
    const files = WgtUpdateUtil._requireConfig.files;
    if (await files.exists(path)) await files.delete(path);
  }

  private static _options(receiveTimeoutMs: number, validateStatus: (status: number) => boolean): WgtRequestOptions {
    return { receiveTimeoutMs, validateStatus, sendCredentials: false };
  }

  /**
   * The size is a help, not a condition: a failed request gives null, and the download goes on
   * with the size it learns itself.
   */
  private static async _fetchWgtExpectedSize(url: URL): Promise<number | null> {
    try {
      const response = await WgtUpdateUtil._httpClient.head(url.href, WgtUpdateUtil._options(HEAD_RECEIVE_TIMEOUT_MS, (s) => s < 500));
      return expectedSizeFromHeaders(response.headers);
    } catch (error) {
      log.debug(`wgt HEAD 预检失败，跳过大小校验: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /**
   * Returns the path of a file that passed all checks, or throws with the last attempt's failure
   * once the attempts are used up.
   */
  private static async _downloadUniWgt(appId: string, url: URL, version: string, expectedHash: string): Promise<string> {
    const files = WgtUpdateUtil._requireConfig.files;
    const dir = await WgtUpdateUtil._wgtDownloadDir();
    const savePath = WgtUpdateUtil._safeWgtFileName(dir, appId, version);
    // Asked once, so the same announced size judges each attempt.
    const headSize = await WgtUpdateUtil._fetchWgtExpectedSize(url);
    if (headSize !== null) log.debug(`wgt 期望大小: ${headSize} bytes`);
    // Removes a file named by app id alone, a name that `_safeWgtFileName` does not produce. It
    // stands before the loop, so a failure here ends the update without a retry.
    await WgtUpdateUtil._deleteWgtIfExists(`${dir}/${safeName(appId)}.wgt`);

    let lastFailure = '';
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      // Both counters start anew for each attempt; numbers left from a broken transfer would
      // distort the checks below.
      let received = 0;
      let reportedTotal: number | null = null;
      try {
        // Clears what an earlier attempt or run left, so the length measured below belongs to this
        // download.
        await WgtUpdateUtil._deleteWgtIfExists(savePath);
        const response: WgtResponse = await WgtUpdateUtil._httpClient.download(
          url.href,
          savePath,
          (count, total) => {
            received = count;
            // An unknown total arrives as -1 and must not replace a usable one.
            if (total > 0) reportedTotal = total;
            log.debug(`total ${total}|===|received${count}`);
          },
          WgtUpdateUtil._options(DOWNLOAD_RECEIVE_TIMEOUT_MS, (s) => s === 200 || s === 206),
        );
        if (response.statusCode !== 200 && response.statusCode !== 206) throw new Error(`下载失败，状态码: ${response.statusCode}`);
        const actual = (await files.exists(savePath)) ? await files.length(savePath) : 0;
        // The HEAD size wins, then the total reported during the transfer, then the response's own
        // headers.
        const expected = headSize ?? reportedTotal ?? expectedSizeFromHeaders(response.headers);
        // 2048 bytes received of 4096 expected fails here with a message about the transfer. Zero
        // received is let through, as a client may report no progress; the file's length is still
        // compared next.
        if (expected !== null && expected > 0 && received > 0 && received < expected) {
          throw new Error(`wgt 传输未完成: 收到=${received}, 期望=${expected}`);
        }
        // Without a known size the file still has to pass the minimum length, the ZIP header and
        // the hash.
        if (expected === null || expected < 1 || actual === expected) {
          await WgtUpdateUtil._validateWgtFile(savePath, expected, expectedHash);
          log.debug(`wgt 校验通过: size=${actual} bytes`);
          return savePath;
        }
        throw new Error(`wgt 文件大小不匹配: 实际=${actual}, 期望=${expected}`);
      } catch (error) {
        lastFailure = error instanceof Error ? error.message : String(error);
        if (error instanceof WgtTransportError) {
          log.debug(
            `wgt 下载失败 attempt=${attempt}/${MAX_ATTEMPTS}: type=${error.type}, message=${error.message}, statusCode=${error.statusCode ?? ''}, url=${url.href}, savePath=${savePath}`,
          );
        } else {
          log.debug(`wgt 下载/校验失败 attempt=${attempt}/${MAX_ATTEMPTS}: ${lastFailure}, url=${url.href}, savePath=${savePath}`);
        }
        if (attempt < MAX_ATTEMPTS) {
          // A failed clean-up is ignored because the next attempt deletes the file again, and
          // there a failure counts as that attempt's.
          await WgtUpdateUtil._deleteWgtIfExists(savePath).catch(() => undefined);
          await delay(RETRY_STEP_MS * attempt);
        }
      }
    }
    throw new Error(`下载失败: ${lastFailure}`);
  }

  /**
   * Goes from cheap to costly: existence, length and two header bytes are checked before the whole
   * file is read and hashed.
   */
  private static async _validateWgtFile(path: string, expected: number | null, expectedHash: string): Promise<void> {
    const files = WgtUpdateUtil._requireConfig.files;
    if (!(await files.exists(path))) throw new Error(`wgt 文件不存在: ${path}`);
    const length = await files.length(path);
    if (length < MIN_WGT_BYTES) throw new Error(`wgt 文件过小(${length} bytes)，可能下载不完整`);
    if (expected !== null && expected > 0 && length !== expected) throw new Error(`wgt 文件大小不匹配: 实际=${length}, 期望=${expected}`);
    const head = await files.read(path, 2);
    // ZIP files begin with "PK", 0x50 0x4b. An HTML page sent in place of the bundle begins "<!"
    // and is reported as "3c 21".
    if (head.length !== 2 || head[0] !== 0x50 || head[1] !== 0x4b) {
      throw new Error(`wgt 文件格式无效，非 ZIP 格式(文件头: ${hexBytes(head.subarray(0, 2))})`);
    }
    // Size and header do not make downloaded code safe to run: the bytes must be the ones the
    // gateway announced.
    const actualHash = await sha256Hex(await files.read(path));
    if (actualHash !== expectedHash) throw new Error(`wgt 文件校验失败: sha256=${actualHash}, 期望=${expectedHash}`);
  }

  /** Back to unconfigured and idle (tests). */
  static resetForTest(): void {
    // Module state outlives a single test, so both values must be cleared between tests.
    config = null;
    busy = false;
  }
}

/**
 * The SHA-256 of a bundle as hex. The browser's digest runs off the page's thread (a bundle of a
 * few megabytes would hold it for a long task); it exists only in a secure context, elsewhere the
 * script digest runs.
 */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    // The digest takes no view of shared memory.
    const own = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
    return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', own)));
  }
  // Gives the same hex text as the branch above, but computes it synchronously on the calling
  // thread.
  return bytesToHex(sha256(bytes));
}
