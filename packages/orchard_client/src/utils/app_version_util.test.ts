/*
 * Runs checkVersion against a stub gateway: only a higher text version gives true, and each
 * missing, malformed or oddly typed answer gives false instead of an error.
 */
import { setLogSinks } from '@orchard/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppVersionUtil } from './app_version_util';
import { setShellGateway } from './shell_gateway';

setLogSinks([]);

describe('AppVersionUtil.checkVersion', () => {
  // With both statics filled, checkVersion skips the deviceInfo lookups.
  beforeEach(() => {
    AppVersionUtil.appVersion = '1.2.9';
    AppVersionUtil.deviceId = 'device-1';
  });

  // Parts compare as integers: 1.10.0 is above 1.2.9 because 10 exceeds 2, although text order
  // would say otherwise.
  it.each([
    ['a newer text version', { version: '1.10.0' }, true],
    ['the same version', { version: '1.2.9' }, false],
    ['no answer', null, false],
    ['no version', { downloadUrl: 'https://x.test/a.apk' }, false],
    ['a version as a number', { version: 2 }, false],
    ['a version as a list', { version: [2, 0] }, false],
    ['a version that is no version text', { version: 'next' }, false],
    ['an answer that is no object', 'v2', false],
  ])('with %s is %s', async (_name, answer, expected) => {
    setShellGateway({ get: async () => answer, post: vi.fn(), postBaseBean: vi.fn(), getNoBaseBean: vi.fn() });
    expect(await AppVersionUtil.checkVersion()).toBe(expected);
  });
});
