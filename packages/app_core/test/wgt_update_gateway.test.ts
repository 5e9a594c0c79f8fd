/*
 * Drives the updater through real HTTP against a local gateway, with files and settings held in
 * memory. Each test publishes a bundle, possibly a faulty one, wires the updater to it with
 * `configure`, runs a check and then looks at releases, settings, logs and the gateway's record of
 * downloads. Retry waits run on a fake clock, which moves only while no counted download or digest
 * is in progress, so 30 s of waiting passes quickly.
 */
import https from 'node:https';
import { setTimeout as realSleep } from 'node:timers/promises';

import { addLogSink, type LogRecord } from '@orchard/platform';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createWgtHttpClient } from '../src/wgt_update/wgt_http_adapter';
import type { WgtHttpClient } from '../src/wgt_update/wgt_update_config';
import { WGT_APPID_KEY, WGT_VERSION_KEY, WgtUpdateUtil } from '../src/wgt_update/wgt_update_util';
import { GATEWAY_START_HOOK_MS, type GatewayProcess as TestGateway, startGatewayProcess as startGateway } from '@orchard/local_gateway/testing';
import { MemoryWgtFiles, MemoryWgtSettings } from './memory_wgt_files';

interface BundleInfo {
  appId: string;
  version: string;
  size: number;
  sha256: string;
  downloadUrl: string;
  certificate: string;
  /**
   * What the gateway saw of each file request, including whether credentials came along.
   */
  downloads: Array<{ method: string; carriedToken: boolean; carriedAuthorization: boolean }>;
}

let gw: TestGateway;
let token: { token: string; tokenType: string };
let files: MemoryWgtFiles;
let settings: MemoryWgtSettings;
let releases: Array<{ wgtPath: string; appId: string; head: number[] }>;
let notified: string[];
let logs: string[];
let removeSink: () => void;
let releaseFails: boolean;
/**
 * Fake time in ms at which each download attempt began.
 */
let attemptsAt: number[];
let fakeElapsed: number;
/**
 * Downloads and digests now running in real time; the fake clock stands still while this is above
 * zero.
 */
let inFlight: number;

beforeAll(async () => {
  gw = await startGateway();
  token = await gw.control('POST', '/__control/sessions', { userId: '9007199254740993' });
}, GATEWAY_START_HOOK_MS);

afterAll(async () => {
  await gw?.stop();
});

/**
 * `spec` is spread last, so a test can override the default version and app id or add a fault.
 */
async function publish(spec: Record<string, unknown> = {}): Promise<BundleInfo> {
  return gw.control<BundleInfo>('POST', '/__control/bundle', { version: '1.0.1', appId: '__UNI__ORCHARD01', ...spec });
}

function configure(info: BundleInfo, appVersion = '1.0.0'): void {
  // The app's client: gateway base, the session header, and trust in exactly the dev certificate.
  const http = axios.create({
    baseURL: gw.url,
    headers: { [token.tokenType]: token.token, Authorization: `Bearer ${token.token}` },
    httpsAgent: new https.Agent({ ca: info.certificate }),
  });
  // The session header's name is passed as a credential header, so the adapter strips it along
  // with Authorization, although both are defaults of this client.
  const inner = createWgtHttpClient(async () => http, files, () => [token.tokenType]);
  const httpClient: WgtHttpClient = {
    head: inner.head,
    async download(...args) {
      // Noted before the request starts, so the entry shows when the wait ended, not how long the
      // transfer took.
      attemptsAt.push(fakeElapsed);
      inFlight++;
      try {
        return await inner.download(...args);
      } finally {
        inFlight--;
      }
    },
  };
  WgtUpdateUtil.init({
    appType: 'YOU_XIANG',
    isLoggedIn: () => true,
    getAppVersion: async () => appVersion,
    httpClient,
    checkRequest: async (body) => {
      // All statuses are accepted so that a refusal reaches the envelope check below, which turns
      // it into null, the updater's sign for no answer.
      const response = await http.post('/mrqt/wgt/check', body, { timeout: 10_000, validateStatus: () => true });
      return response.data?.code === 20000 ? response : null;
    },
    release: async ({ wgtPath, appId }) => {
      if (releaseFails) throw new Error('释放资源包失败: 磁盘已满');
      // Reads the file at release time, which proves that it exists at the path handed over.
      releases.push({ wgtPath, appId, head: [...(await files.read(wgtPath, 2))] });
    },
    onVersionUpdated: (version) => notified.push(version),
    files,
    settings,
  });
}

/** Runs a check with fake waits: the clock moves only while no download or digest is in flight. */
async function checkWithFakeWaits(): Promise<void> {
  // Only the timeouts are faked; `realSleep` comes from Node's timers module and gives network
  // work real time to proceed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let settled = false;
  const run = WgtUpdateUtil.checkWgtVersion().finally(() => (settled = true));
  try {
    while (!settled) {
      await realSleep(inFlight > 0 ? 5 : 1);
      // The clock stays at 0 until the first download begins, so time spent on the check and the
      // HEAD request does not shift the recorded attempts.
      if (!settled && inFlight === 0 && attemptsAt.length > 0) {
        // Raised before the timers fire, because an attempt started by this very step records the
        // new value: the 30th step sets 3000 and then ends the first wait.
        fakeElapsed += 100;
        await vi.advanceTimersByTimeAsync(100);
      }
    }
    // Passes on a rejection of the check, which the loop itself only sees as settled.
    await run;
  } finally {
    // Later tests use real timeouts, so they are put back even when the check fails.
    vi.useRealTimers();
  }
}

beforeEach(() => {
  files = new MemoryWgtFiles();
  settings = new MemoryWgtSettings();
  releases = [];
  notified = [];
  logs = [];
  releaseFails = false;
  attemptsAt = [];
  fakeElapsed = 0;
  inFlight = 0;
  // Clears the config and busy flag left by the previous test; `configure` then sets a new config.
  WgtUpdateUtil.resetForTest();
  removeSink = addLogSink((record: LogRecord) => {
    if (record.context === 'wgt') logs.push(record.message);
  });
});

// The browser's digest of a downloaded file takes real time, in which the clock must stand too.
const digest = crypto.subtle.digest.bind(crypto.subtle);
beforeEach(() => {
  // Calls the digest bound before the spy was installed; calling it through `crypto.subtle` here
  // would recurse into the mock.
  vi.spyOn(crypto.subtle, 'digest').mockImplementation(async (...args) => {
    inFlight++;
    try {
      return await digest(...args);
    } finally {
      inFlight--;
    }
  });
});

afterEach(() => {
  removeSink();
  // Puts the real digest back, so the next spy does not wrap this one.
  vi.restoreAllMocks();
});

describe('WgtUpdateUtil against the local gateway', () => {
  it('releases a good bundle, stores its version and app id, and keeps the token off the file host', async () => {
    const info = await publish();
    configure(info);
    await WgtUpdateUtil.checkWgtVersion();

    expect(releases).toEqual([{ wgtPath: '/external/__UNI__ORCHARD01_1.0.1.wgt', appId: '__UNI__ORCHARD01', head: [0x50, 0x4b] }]);
    expect(settings.values.get(WGT_VERSION_KEY)).toBe('1.0.1');
    expect(settings.values.get(WGT_APPID_KEY)).toBe('__UNI__ORCHARD01');
    await Promise.resolve();
    // The list also holds 1.0.0, as empty settings first adopt the app version, so the test asks
    // for containment rather than equality.
    expect(notified).toContain('1.0.1');
    const { downloads } = await gw.control<BundleInfo>('GET', '/__control/bundle');
    expect(downloads.map((d) => d.method)).toEqual(['HEAD', 'GET']);
    expect(downloads.every((d) => !d.carriedToken && !d.carriedAuthorization)).toBe(true);
    expect(logs.join('\n')).not.toContain(token.token);
  });

  it('does not download a bundle it already runs', async () => {
    const info = await publish();
    // With empty settings the app version 1.0.1 is adopted as the bundle version, which equals the
    // published one.
    configure(info, '1.0.1');
    await WgtUpdateUtil.checkWgtVersion();
    expect(releases).toEqual([]);
    // An empty list means that not even a HEAD request was made.
    expect((await gw.control<BundleInfo>('GET', '/__control/bundle')).downloads).toEqual([]);
  });

  it('goes ahead when the file host refuses HEAD, taking the size from the download', async () => {
    const info = await publish({ head: 'refused' });
    configure(info);
    await WgtUpdateUtil.checkWgtVersion();
    expect(releases).toHaveLength(1);
    expect(settings.values.get(WGT_VERSION_KEY)).toBe('1.0.1');
  });

  it.each([
    ['a truncated file', { body: 'truncated' }, 'wgt 传输未完成: 收到=2048, 期望=4096'],
    ['an HTML page with status 200', { body: 'html' }, 'wgt 文件格式无效，非 ZIP 格式(文件头: 3c 21)'],
    ['a file whose hash differs', { announcedSha256: 'a'.repeat(64) }, 'wgt 文件校验失败'],
    ['a host that keeps failing', { body: 'failing' }, 'status code 503'],
  ])('gives up on %s after five attempts with 3, 6, 9, 12 s between them, releasing nothing', async (_label, spec, failure) => {
    const info = await publish(spec);
    configure(info);
    // Resolves even though all attempts fail, because `updateWgt` logs the error instead of
    // passing it on.
    await expect(checkWithFakeWaits()).resolves.toBeUndefined();

    // Running sums of the waits: 3, then 3+6=9, 9+9=18 and 18+12=30 s.
    expect(attemptsAt).toEqual([0, 3_000, 9_000, 18_000, 30_000]);
    expect(releases).toEqual([]);
    // This is the app version adopted at the start of the check, not a trace of the failed bundle.
    expect(settings.values.get(WGT_VERSION_KEY)).toBe('1.0.0');
    expect(settings.values.has(WGT_APPID_KEY)).toBe(false);
    expect(logs.filter((line) => line.includes('attempt='))).toHaveLength(5);
    // Two prefixes meet here: the one from `updateWgt` and the one the download loop puts before
    // its last failure.
    expect(logs.at(-1)).toContain(`updateWgt-----失败下载失败: `);
    expect(logs.at(-1)).toContain(failure);
  }, 30_000);

  it('keeps version and app id when the host refuses the release, so the next check offers it again', async () => {
    const info = await publish();
    configure(info);
    // Read when `release` is called, so it can be set after `configure`.
    releaseFails = true;
    await WgtUpdateUtil.checkWgtVersion();
    expect(settings.values.get(WGT_VERSION_KEY)).toBe('1.0.0');
    expect(settings.values.has(WGT_APPID_KEY)).toBe(false);
    // The message lacks the download prefix: the file had passed its checks, and a refused release
    // is not retried within the same check.
    expect(logs.at(-1)).toBe('updateWgt-----失败释放资源包失败: 磁盘已满');
  });
});
