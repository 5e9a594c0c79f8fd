/*
 * Drives the bundle updater with in-memory files and settings and a scripted HTTP client, so a
 * check, its download and its release run without network or device. `beforeEach` refills the
 * shared variables, `configure` passes them to the static `WgtUpdateUtil`, and the tests then read
 * `downloads`, `releases` and `logs` to see how far a run got. A test that replaces `files` or
 * `settings` must do so before `configure`, which captures them. Version comparison, hashing and
 * header parsing are tested as plain functions.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { addLogSink } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { WgtHttpClient, WgtUpdateConfig } from '../src/wgt_update/wgt_update_config';
import { expectedSizeFromHeaders, sha256Hex, WGT_VERSION_KEY, WgtUpdateUtil } from '../src/wgt_update/wgt_update_util';
import { WgtVersionUtil } from '../src/wgt_update/wgt_version_util';
import { MemoryWgtFiles, MemoryWgtSettings } from './memory_wgt_files';

/**
 * Starts with the bytes "PK", as a ZIP does, and fills the rest, so the result has a ZIP's
 * beginning and an exact size but is no readable archive.
 */
function zipLike(size: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x2e);
  bytes[0] = 0x50;
  bytes[1] = 0x4b;
  return bytes;
}

let files: MemoryWgtFiles;
let settings: MemoryWgtSettings;
let logs: string[];
let removeSink: () => void;
let served: Uint8Array;
let headHeaders: Record<string, string>;
let downloads: string[];
let releases: string[];

/**
 * Reads `served`, `headHeaders` and `files` at call time, so this one object serves each test's
 * fresh values.
 */
const fakeHttp: WgtHttpClient = {
  head: async () => ({ statusCode: 200, headers: headHeaders }),
  download: async (url, savePath, onProgress) => {
    downloads.push(url);
    // The total is -1 instead of the length, so this report gives the updater no size to compare
    // with.
    onProgress(served.length, -1);
    // Awaited so that the file is stored before the 200 answer arrives.
    await files.write(savePath, served);
    return { statusCode: 200, headers: {} };
  },
};

/**
 * Builds a signed-in setup with app version 1.0.0 and no update on offer, and installs it.
 * Overrides are spread last and therefore win.
 */
function configure(overrides: Partial<WgtUpdateConfig> = {}): WgtUpdateConfig {
  const config: WgtUpdateConfig = {
    appType: 'YOU_XIANG',
    isLoggedIn: () => true,
    getAppVersion: async () => '1.0.0',
    httpClient: fakeHttp,
    checkRequest: async () => null,
    release: async ({ wgtPath }) => void releases.push(wgtPath),
    onVersionUpdated: () => undefined,
    files,
    settings,
    ...overrides,
  };
  WgtUpdateUtil.init(config);
  return config;
}

beforeEach(() => {
  files = new MemoryWgtFiles();
  settings = new MemoryWgtSettings();
  logs = [];
  served = zipLike(2048);
  headHeaders = {};
  downloads = [];
  releases = [];
  // The updater's state is static and would otherwise carry over from the previous test.
  WgtUpdateUtil.resetForTest();
  // Keeps only messages logged under the context 'wgt'; the returned function detaches the sink
  // again.
  removeSink = addLogSink((record) => void (record.context === 'wgt' && logs.push(record.message)));
});

// A sink left attached would also push into the next test's `logs`, since it reads the shared
// variable.
afterEach(() => removeSink());

describe('WgtVersionUtil.isLessThan', () => {
  // Parts compare as numbers, so 1.9 is below 1.10 although the text order is the reverse. A
  // missing part counts as zero: 1.2 and 1.2.0 are equal, hence false in both directions.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1.2', '1.2.1', true],
    ['2.0.0', '1.99.99', false],
    ['1.0.4', '1.0.5', true],
  ])('%s < %s is %s', (a, b, expected) => {
    expect(WgtVersionUtil.isLessThan(a, b)).toBe(expected);
  });

  it.each([['1..2'], ['1.a'], [''], ['1.2 ']])('rejects the version text %j', (bad) => {
    expect(() => WgtVersionUtil.isLessThan(bad, '1.0')).toThrow(SyntaxError);
  });
});

describe('WgtUpdateUtil.getWgtVersion', () => {
  // The higher of the stored and the app version wins, and a notification is due only when that
  // changes the stored one: 1.0.5 with app 1.1.0 reports 1.1.0 once, with app 1.0.4 it stays 1.0.5
  // in silence. An empty app version never replaces a stored one.
  it.each([
    ['1.0.5', '1.1.0', '1.1.0', ['1.1.0']],
    ['1.0.5', '1.0.5', '1.0.5', []],
    ['1.0.5', '1.0.4', '1.0.5', []],
    [undefined, '1.0.0', '1.0.0', ['1.0.0']],
    [undefined, '', '', []],
    ['1.0.5', '', '1.0.5', []],
  ])('stored %s with app %j gives %j', async (stored, app, expected, notifications) => {
    const onVersionUpdated = vi.fn();
    configure({ getAppVersion: async () => app, onVersionUpdated });
    if (stored) settings.values.set(WGT_VERSION_KEY, stored);
    expect(await WgtUpdateUtil.getWgtVersion()).toBe(expected);
    // Gives a notification queued behind the result one microtask to arrive before the calls are
    // counted.
    await Promise.resolve();
    expect(onVersionUpdated.mock.calls.map((c) => c[0])).toEqual(notifications);
  });

  it('fails before init', async () => {
    await expect(WgtUpdateUtil.getWgtVersion()).rejects.toThrow('请先调用 WgtUpdateUtil.init()');
  });
});

describe('WgtUpdateUtil.checkWgtVersion', () => {
  // The digest of the default `served` bytes, so `good` describes an acceptable update and each
  // row below fails through the one field it alters.
  const hash = bytesToHex(sha256(zipLike(2048)));
  const good = { canUpdate: true, targetWgtVersion: '1.0.1', wgtAppId: '__UNI__A', wgtDownloadUrl: 'https://cdn.example/a.wgt', wgtSha256: hash };

  it('sends empty versions when nothing is known', async () => {
    const checkRequest = vi.fn(async () => null);
    configure({ getAppVersion: async () => '', checkRequest });
    await WgtUpdateUtil.checkWgtVersion();
    expect(checkRequest).toHaveBeenCalledWith({ appType: 'YOU_XIANG', systemType: 'Android', currentWgtVersion: '', currentAppVersion: '' });
  });

  // The last column is text the log must contain; null leaves the log unchecked.
  it.each([
    ['canUpdate as text', { ...good, canUpdate: 'true' }, null],
    ['canUpdate absent', { ...good, canUpdate: undefined }, null],
    ['the target already running', { ...good, targetWgtVersion: '1.0.0' }, null],
    ['no hash', { ...good, wgtSha256: '' }, '接口返回字段不完整'],
    ['a blank URL', { ...good, wgtDownloadUrl: '   ' }, 'updateWgt-----失败: wgtDownloadUrl 为空'],
    ['a plain HTTP URL', { ...good, wgtDownloadUrl: 'http://cdn.example/a.wgt' }, 'wgtDownloadUrl 无效: http://cdn.example/a.wgt'],
    ['a relative URL', { ...good, wgtDownloadUrl: '/wgt/a.wgt' }, 'wgtDownloadUrl 无效: /wgt/a.wgt'],
  ])('downloads nothing for %s', async (_label, data, logged) => {
    configure({ checkRequest: async () => ({ data: { code: 20000, data } }) });
    await WgtUpdateUtil.checkWgtVersion();
    expect(downloads).toEqual([]);
    if (logged) expect(logs.join('\n')).toContain(logged);
  });

  it('runs one check at a time', async () => {
    // Holds the resolver of the open request, so the test decides when the first check ends.
    let answer: (value: null) => void = () => undefined;
    const checkRequest = vi.fn(() => new Promise<null>((resolve) => (answer = resolve)));
    configure({ checkRequest });
    const first = WgtUpdateUtil.checkWgtVersion();
    // Has to return while the first check is still pending; if it waited for that check, the test
    // would hang, as the answer comes only further down.
    await WgtUpdateUtil.checkWgtVersion();
    await vi.waitFor(() => expect(checkRequest).toHaveBeenCalledTimes(1));
    answer(null);
    await first;
    // Answers at once from here on. The second request shows that the finished check released the
    // busy flag.
    checkRequest.mockImplementation(async () => null);
    await WgtUpdateUtil.checkWgtVersion();
    expect(checkRequest).toHaveBeenCalledTimes(2);
  });

  it('passes a version that does not parse to the caller, and clears the busy flag', async () => {
    configure({ getAppVersion: async () => '1.x' });
    // A stored version forces a comparison with '1.x', which throws.
    settings.values.set(WGT_VERSION_KEY, '1.0');
    await expect(WgtUpdateUtil.checkWgtVersion()).rejects.toThrow(SyntaxError);
    // A busy flag left set would make this call return quietly instead of rejecting again.
    await expect(WgtUpdateUtil.checkWgtVersion()).rejects.toThrow(SyntaxError);
  });

  it('does nothing from checkIfLoggedIn while signed out or unconfigured', async () => {
    // Runs before `configure`, so it covers the unconfigured case.
    expect(() => WgtUpdateUtil.checkIfLoggedIn()).not.toThrow();
    const checkRequest = vi.fn(async () => null);
    configure({ isLoggedIn: () => false, checkRequest });
    WgtUpdateUtil.checkIfLoggedIn();
    await Promise.resolve();
    expect(checkRequest).not.toHaveBeenCalled();
  });
});

describe('WgtUpdateUtil.updateWgt file checks', () => {
  it('accepts a 1024-byte ZIP without a known size and names the file safely', async () => {
    // Set before the hash argument below is computed from it. 1024 bytes is the smallest size
    // accepted; the 1023-byte test covers the other side of the limit.
    served = zipLike(1024);
    configure();
    await WgtUpdateUtil.updateWgt('a/b c', '1:2', 'https://cdn.example/x.wgt', bytesToHex(sha256(served)));
    // The slash, the blank and the colon each become an underscore, so neither ID nor version can
    // add a directory to the path.
    expect(releases).toEqual(['/external/a_b_c_1_2.wgt']);
  });

  it('falls back to the temporary directory and deletes the file of the earlier naming', async () => {
    files = new MemoryWgtFiles(null);
    // The earlier naming has no version in it, so the new download does not overwrite this file
    // and it must be deleted separately.
    await files.write('/tmp/__UNI__A.wgt', zipLike(10));
    configure();
    await WgtUpdateUtil.updateWgt('__UNI__A', '1.0.1', 'https://cdn.example/x.wgt', bytesToHex(sha256(served)));
    expect(releases).toEqual(['/tmp/__UNI__A_1.0.1.wgt']);
    expect(await files.exists('/tmp/__UNI__A.wgt')).toBe(false);
  });

  it('rejects a 1023-byte file', async () => {
    vi.useFakeTimers();
    try {
      served = zipLike(1023);
      configure();
      // Not awaited yet: under fake timers the run's waits end only when the clock is advanced,
      // and awaiting it first would block. The hash matches the short file, so the size alone
      // causes the rejection.
      const run = WgtUpdateUtil.updateWgt('__UNI__A', '1.0.1', 'https://cdn.example/x.wgt', bytesToHex(sha256(served)));
      await vi.advanceTimersByTimeAsync(30_000);
      await run;
    } finally {
      vi.useRealTimers();
    }
    expect(releases).toEqual([]);
    expect(logs.join('\n')).toContain('wgt 文件过小(1023 bytes)，可能下载不完整');
  });
});

describe('sha256Hex', () => {
  // The browser's digest where the page is a secure context, the script digest elsewhere: the same text.
  it.each([
    ['with the browser digest', false],
    ['without it', true],
  ])('%s gives the hex of the bundle', async (_name, insecure) => {
    const bytes = zipLike(3000);
    // Takes the global away at call time, so `sha256Hex` must look it up on each call rather than
    // once at import.
    if (insecure) vi.stubGlobal('crypto', undefined);
    try {
      expect(await sha256Hex(bytes)).toBe(bytesToHex(sha256(bytes)));
      // The well-known SHA-256 digest of "abc" checks the result independently of the hash library
      // used for the line above.
      expect(await sha256Hex(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('expectedSizeFromHeaders', () => {
  // The total after the slash in `content-range` beats `content-length`, which covers only the
  // part sent: 4096, not 100. A range without a numeric total falls back to the length, and a
  // length that is not a number gives null.
  it.each([
    [{ 'content-range': 'bytes 0-99/4096', 'content-length': '100' }, 4096],
    [{ 'content-length': '2048' }, 2048],
    [{ 'content-length': 'abc' }, null],
    [{ 'content-range': 'bytes */*', 'content-length': '7' }, 7],
    [{}, null],
  ])('reads %j as %s', (headers, size) => {
    expect(expectedSizeFromHeaders(headers)).toBe(size);
  });
});
