/*
 * Connects the shared bundle updater to this app's HTTP client, session, preferences, native
 * plugin and event bus. They are handed over as callbacks, so the login state and token are read
 * when the updater asks, not at start-up. The file store is resolved while `initWgtUpdateUtil`
 * runs, so `useWgtFileStore` affects the updater only when it is called before that.
 */
import { createWgtHttpClient, platformWgtFiles, WgtUpdateUtil, type WgtCheckResponse } from '@orchard/app_core';
import type { FileStore } from '@orchard/platform';

import { appFiles } from './app_files';
import { Config } from './config';
import { sessionStore } from './session_store';
import { AndroidIosPlugin } from './android_ios_plugin';
import { AppVersionUtil } from './app_version_util';
import { EventBusUtils, EventNames } from './event_bus_utils';
import { HttpUtil } from './http_util';
import { SharedPreferencesUtil } from './shared_preferences_util';

let bundleFiles: FileStore | undefined;

/** The file store the bundles are downloaded into (shared with the simulated host's release check). */
export function wgtFileStore(): FileStore {
  return bundleFiles ?? appFiles();
}

export function useWgtFileStore(store: FileStore): void {
  bundleFiles = store;
}

async function appVersion(): Promise<string> {
  // The lookup runs only while no version is cached; if it leaves none, the updater gets an empty
  // string, not undefined.
  if (!AppVersionUtil.appVersion) await AppVersionUtil.getVersion();
  return AppVersionUtil.appVersion ?? '';
}

/** Configures the bundle updater for this app. Synchronous; start-up calls it once. */
export function initWgtUpdateUtil(): void {
  const files = platformWgtFiles(wgtFileStore());
  const http = new HttpUtil();
  WgtUpdateUtil.init({
    appType: 'YOU_XIANG',
    isLoggedIn: () => sessionStore.iSLogin,
    getAppVersion: appVersion,
    httpClient: createWgtHttpClient(async () => (await http.client()).axiosInstance, files, () => [sessionStore.tokenKey]),
    checkRequest: async (body) => {
      // Awaited first, so the check is posted after the auth sync; a sync that rejects stops the
      // check.
      await HttpUtil.syncAuthFromUserOption();
      return (await new HttpUtil().post(Config.checkWgtVersion, { data: body })) as WgtCheckResponse | null;
    },
    release: ({ wgtPath, appId }) => AndroidIosPlugin.releaseWgtToRunPath(appId, wgtPath),
    onVersionUpdated: () => EventBusUtils.sendMsg(EventNames.wgtVersionUpdated),
    files,
    settings: {
      getString: async (key) => (await SharedPreferencesUtil.store()).getString(key),
      setString: async (key, value) => (await SharedPreferencesUtil.store()).setString(key, value),
    },
  });
}
