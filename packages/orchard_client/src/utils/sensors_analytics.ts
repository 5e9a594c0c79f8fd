import { AnalyticsSdk, createLocalStorageKeyValueStore, createLogger, createMemoryKeyValueStore } from '@orchard/platform';

import { AppVersionUtil } from './app_version_util';
import { Config } from './config';

const log = createLogger('sensors');

export const SENSORS_COLLECTOR_PATH = '/log/do/sensors';

/** The app's one analytics client. */
export const sensorsAnalytics = new AnalyticsSdk(
  typeof window !== 'undefined' && window.localStorage ? createLocalStorageKeyValueStore(window.localStorage) : createMemoryKeyValueStore(),
);

AppVersionUtil.distinctIdSource = async () => sensorsAnalytics.getDistinctId();

/** Starts analytics after privacy consent; returns at once. */
export function initSensorsAnalytics(): void {
  try {
    sensorsAnalytics.start({
      serverUrl: Config.URL + SENSORS_COLLECTOR_PATH,
      autoTrack: ['appViewScreen', 'appClick'],
      flushIntervalMs: 15_000,
      flushBulkSize: 100,
      // The tighter of the two platform limits: 10,000 events, 32 MiB.
      maxCacheEvents: 10_000,
      maxCacheBytes: 33_554_432,
    });
  } catch (error) {
    log.debug('analytics start failed', error);
  }
}
