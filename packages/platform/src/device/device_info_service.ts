/*
 * Fetches app and device facts from the host and keeps them for later callers. info starts load on
 * first use, load checks the raw answer through read, and clearCache makes the next info ask
 * again.
 */
import { MethodChannel } from '../host/method_channel';
import { SystemChannels } from '../host/system_channels';
import { createLogger } from '../log/logger';
import type { DeviceInfo } from '../host/device_types';

const log = createLogger('device');

const FIELDS = ['appVersion', 'buildNumber', 'packageName', 'deviceId', 'brand', 'model', 'osVersion'] as const;

/**
 * Only a missing or non-object answer is refused. Within an object, a field that is absent or not
 * a string becomes an empty string, and a platform other than android or ios becomes web, so
 * callers need no undefined checks.
 */
function read(answer: unknown): DeviceInfo | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const raw = answer as Record<string, unknown>;
  const info = {} as DeviceInfo;
  for (const field of FIELDS) info[field] = typeof raw[field] === 'string' ? (raw[field] as string) : '';
  info.platform = raw.platform === 'android' || raw.platform === 'ios' ? raw.platform : 'web';
  return info;
}

/** App and device facts from the host. The first good answer is kept: they do not change. */
export class DeviceInfoService {
  private cached: Promise<DeviceInfo> | undefined;

  constructor(private readonly channel = new MethodChannel(SystemChannels.device)) {}

  info(): Promise<DeviceInfo> {
    // The promise is kept, not its result, so calls made while the first is still running share
    // one request. A failure clears it before rethrowing; otherwise every later call would get the
    // same old error.
    this.cached ??= this.load().catch((error: unknown) => {
      this.cached = undefined;
      throw error;
    });
    return this.cached;
  }

  /** Forgets the kept answer (tests that change the simulated device). */
  clearCache(): void {
    this.cached = undefined;
  }

  private async load(): Promise<DeviceInfo> {
    const info = read(await this.channel.invokeMethod('info', null, { timeoutMs: 5_000 }));
    if (!info) {
      log.warn('unknown device info answer');
      throw new Error('The host gave no device information');
    }
    return info;
  }
}

export const deviceInfo = new DeviceInfoService();
