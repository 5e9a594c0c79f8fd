/*
 * Runs a bundle update end to end: the app starts at 1.0.0, a real gateway process offers 1.0.1,
 * and a simulated host releases the downloaded file. The setup signs a user in and connects
 * gateway, host and stores before any test, and the tests share that state. The second group
 * checks that a refused download rejects without a toast or a jump to the login page.
 */
import https from 'node:https';

import { createWgtHttpClient, platformWgtFiles, WgtUpdateUtil } from '@orchard/app_core';
import { createMemoryFileStore, createMemoryKeyValueStore, provideSimulatedTransport, resetHostMessenger, SimulatedHost } from '@orchard/platform';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { setRuntimeConfig } from './runtime_config';
import { UserOption } from '../common/user_option';
import { type GatewayProcess, startGatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { ToastUtil } from './toast_utils';
import { AndroidIosPlugin } from './android_ios_plugin';
import { AppVersionUtil } from './app_version_util';
import { EventBusUtils, EventNames } from './event_bus_utils';
import { HttpUtil } from './http_util';
import { SharedPreferencesKeys } from './shared_preferences_keys';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { installSimulatedHostDefaults } from './simulated_host_defaults';
import { initWgtUpdateUtil, useWgtFileStore } from './wgt_update_util';

let gw: GatewayProcess;
let host: SimulatedHost;
const files = createMemoryFileStore();

beforeAll(async () => {
  gw = await startGatewayProcess();
  setRuntimeConfig({ gatewayUrl: gw.url });
  const session = (await gw.control('POST', '/__control/sessions', { userId: '9007199254740993' })) as { token: string; tokenType: string };
  // The token goes to two places: HttpUtil gets it for requests, and `UserOption` holds the copy
  // that the refused-download test compares to see that the user is still signed in.
  UserOption.tokenKey = session.tokenType;
  UserOption.token = session.token;
  HttpUtil.setAuthToken(session.token, session.tokenType);
  const bundle = (await gw.control('POST', '/__control/bundle', { version: '1.0.1' })) as { certificate: string };
  // Node has no certificate store of the page: trust exactly the gateway's development certificate.
  (await new HttpUtil().client()).axiosInstance.defaults.httpsAgent = new https.Agent({ ca: bundle.certificate });

  host = new SimulatedHost();
  // The host reads bundles from the same store the download writes to, so it inspects the very
  // bytes that arrived. A path that does not exist gives null instead of an error.
  installSimulatedHostDefaults(host, { inspectBundle: async (path) => ((await files.exists(path)) ? files.readBytes(path) : null) });
  resetHostMessenger();
  provideSimulatedTransport(() => host);
  AndroidIosPlugin.resetForTest();
  SharedPreferencesUtil.useStore(() => createMemoryKeyValueStore());
  useWgtFileStore(files);
  AppVersionUtil.appVersion = '1.0.0';
}, GATEWAY_START_HOOK_MS);

afterAll(async () => {
  setRuntimeConfig(undefined);
  resetHostMessenger();
  await gw?.stop();
});

describe('initWgtUpdateUtil', () => {
  it('checks, downloads and releases a bundle through the host, then tells the settings screen', async () => {
    const toasts = [vi.spyOn(ToastUtil, 'showShortErrorToast'), vi.spyOn(ToastUtil, 'showShortSuccessToast')];
    const events: string[] = [];
    const off = EventBusUtils.on(EventNames.wgtVersionUpdated, (e) => void events.push(e.name));
    initWgtUpdateUtil();
    await WgtUpdateUtil.checkWgtVersion();
    // The event may still be on its way when the check returns, so delivery is awaited before the
    // listener is removed.
    await EventBusUtils.settled();
    off();

    const release = host.lastCall('openAndroidIos', 'releaseWgtToRunPath');
    expect(release?.args).toEqual({ wgtPath: 'documents/wgt/__UNI__ORCHARD01_1.0.1.wgt', appId: '__UNI__ORCHARD01' });
    expect(release?.status).toBe('ok');
    expect(await SharedPreferencesUtil.getData('string', SharedPreferencesKeys.WGT_VERSION)).toBe('1.0.1');
    expect(await AndroidIosPlugin.getWgtAppId()).toBe('__UNI__ORCHARD01');
    expect(events).toContain('wgtVersionUpdated');
    const { downloads } = (await gw.control('GET', '/__control/bundle')) as { downloads: Array<{ carriedToken: boolean }> };
    // Guards the next line: `some` on an empty list is false, so a run without downloads would
    // otherwise pass as one that carried no token.
    expect(downloads.length).toBeGreaterThan(0);
    expect(downloads.some((d) => d.carriedToken)).toBe(false);
    for (const toast of toasts) expect(toast).not.toHaveBeenCalled();
  });

  it.each([401, 503])('a %s from the bundle file host shows no toast and keeps the user signed in', async (status) => {
    // The path contains the status, so the fault set for 401 does not affect the 503 run.
    const path = `/wgt/refused-${status}.wgt`;
    await gw.control('POST', '/__control/faults', { path, status });
    const toasts = (['showToastText', 'showShortErrorToast'] as const).map((name) => vi.spyOn(ToastUtil, name));
    const toLogin = vi.spyOn(HttpUtil.sessionFlows, 'toLoginPage');
    const token = UserOption.token;
    // Built on the app's own axios instance, so the test would notice if that instance's handling
    // of a 401 or 503 led to a toast or to the login page.
    const client = createWgtHttpClient(async () => (await new HttpUtil().client()).axiosInstance, platformWgtFiles(files), () => [UserOption.tokenKey]);
    // Only 200 and 206 count as success, so the 401 and 503 answers reject the download and show
    // up as `statusCode`.
    const options = { sendCredentials: false as const, receiveTimeoutMs: 5_000, validateStatus: (code: number) => code === 200 || code === 206 };
    await expect(client.download(`${gw.url}${path}`, 'documents/wgt/x.wgt', () => undefined, options)).rejects.toMatchObject({ statusCode: status });
    // Waits 2.1 s of real time, because a toast or a jump to the login page could follow the
    // rejection with a delay. The 10 s limit of the test leaves room for this wait and the 5 s
    // receive timeout.
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    for (const toast of toasts) expect(toast).not.toHaveBeenCalled();
    expect(toLogin).not.toHaveBeenCalled();
    expect(UserOption.token).toBe(token);
    // Takes the spies off again, so the run for the next status starts with no recorded calls.
    vi.restoreAllMocks();
  }, 10_000);
});
