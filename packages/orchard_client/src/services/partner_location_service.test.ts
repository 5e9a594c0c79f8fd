import { createCipheriv } from 'node:crypto';

import { createMemoryKeyValueStore, type PermissionStatus } from '@orchard/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { normalizeAmapCity } from '../utils/amap_administrative_area';
import { emptyShellContext, setShellContextSource, type ShellContext } from '../navigator/shell_context';
import { setShellGateway } from '../utils/shell_gateway';
import { emptyShellSettings, setShellSettingsLoader } from '../utils/shell_settings';
import { AUTHORIZED_KEY_PREFIX, decryptAmapKey, PartnerLocationService, PENDING_REPORTS_KEY } from './partner_location_service';

const MATERIAL = 'k1k2k3k4k5k6k7k8v1v2v3v4v5v6v7v8';
const FALLBACK_ANDROID = '0123456789abcdef0123456789abcdef';

function encrypt(plain: string, material = MATERIAL): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(material.slice(0, 16)), Buffer.from(material.slice(16)));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

function harness(options: { config?: Record<string, unknown>; status?: PermissionStatus; afterRequest?: PermissionStatus; reportOk?: boolean } = {}) {
  const h = {
    context: { ...emptyShellContext, token: 't1', userInfo: { identityType: 1, userId: 'u1', userCode: '', mobile: '', nickName: '', headPortrait: '', merchantCode: 'M1' } } as ShellContext,
    configRequests: [] as Array<Record<string, string> | undefined>,
    reports: [] as Array<Record<string, unknown>>,
    locationCalls: [] as Array<[string, unknown]>,
    sheetAnswers: [] as boolean[],
    settingsAnswer: true,
    status: options.status ?? 'granted',
    afterRequest: options.afterRequest ?? options.status ?? 'granted',
    location: { errorCode: 0, latitude: '39.9', longitude: 116.4, province: '北京市', city: '', district: '朝阳区', address: '某路1号' } as unknown,
    toasts: [] as string[],
    store: createMemoryKeyValueStore(),
    reportOk: options.reportOk ?? true,
  };
  setShellContextSource(() => h.context);
  setShellSettingsLoader(async () => ({ ...emptyShellSettings, amapKeyAndroid: FALLBACK_ANDROID, amapKeyIos: 'f'.repeat(32), amapKeyMaterial: MATERIAL }));
  setShellGateway({
    get: async () => undefined,
    postBaseBean: async () => undefined,
    getNoBaseBean: async (_path, query) => {
      h.configRequests.push(query);
      return { status: 200, body: { code: 20000, data: options.config ?? { locationEnabled: true } } };
    },
    post: async (_path, body) => {
      h.reports.push(body as Record<string, unknown>);
      return h.reportOk ? { code: 20000 } : undefined;
    },
  });
  const service = new PartnerLocationService();
  service.usePorts({
    permissions: {
      status: async () => h.status,
      request: async () => (h.status = h.afterRequest),
      requestAll: async () => [],
      openAppSettings: async () => true,
    },
    store: async () => h.store,
    showAuthorizationSheet: async () => h.sheetAnswers.shift() ?? true,
    showLocationSettingsDialog: async () => h.settingsAnswer,
    showErrorToast: (text) => void h.toasts.push(text),
    invokeLocation: async (method, args) => {
      h.locationCalls.push([method, args]);
      return method === 'getCurrentLocation' ? h.location : null;
    },
  });
  return { h, service };
}

const mounted = { mounted: true };

afterEach(() => vi.useRealTimers());

describe('map key decryption', () => {
  it('round-trips a key encrypted with AES-128-CBC and PKCS#7', () => {
    expect(decryptAmapKey(encrypt('  abcdef0123456789abcdef0123456789 '), MATERIAL)).toBe('abcdef0123456789abcdef0123456789');
  });

  it('uses the decrypted Android key, or the fallback when it does not decrypt', async () => {
    const { h, service } = harness({ config: { locationEnabled: 'TRUE', encryptedAmapKeyAndroid: encrypt('decrypted-android-key') } });
    h.store.setBool(AUTHORIZED_KEY_PREFIX + 'u1', true);
    await service.handleHomeEntry(mounted);
    expect(h.locationCalls[0]).toEqual(['getCurrentLocation', { apiKey: 'decrypted-android-key' }]);

    const other = harness({ config: { locationEnabled: true, encryptedAmapKeyAndroid: encrypt('x', 'z'.repeat(32)) } });
    other.h.store.setBool(AUTHORIZED_KEY_PREFIX + 'u1', true);
    await other.service.handleHomeEntry(mounted);
    expect(other.h.locationCalls[0]).toEqual(['getCurrentLocation', { apiKey: FALLBACK_ANDROID }]);
  });
});

describe('PartnerLocationService.handleHomeEntry', () => {
  it('reports a fix once per user and token, with the city normalised', async () => {
    const { h, service } = harness();
    await service.handleHomeEntry(mounted);
    await service.handleHomeEntry(mounted);
    expect(h.configRequests).toEqual([{ merchantCode: 'M1', clientType: '2' }]);
    expect(h.reports).toEqual([
      { merchantCode: 'M1', gpsAuthorized: true, latitude: 39.9, longitude: 116.4, province: '北京市', city: '北京市', district: '朝阳区', detailAddress: '某路1号' },
    ]);
    expect(Object.keys(h.reports[0])).toEqual(['merchantCode', 'gpsAuthorized', 'latitude', 'longitude', 'province', 'city', 'district', 'detailAddress']);
    expect(h.store.getBool(AUTHORIZED_KEY_PREFIX + 'u1')).toBe(true);

    h.context = { ...h.context, token: 't2' };
    service.resetLoginSession();
    await service.handleHomeEntry(mounted);
    expect(h.reports).toHaveLength(2);
  });

  it.each([[0], ['0'], ['false'], [undefined]])('does nothing when locationEnabled is %j', async (flag) => {
    const { h, service } = harness({ config: { locationEnabled: flag } });
    await service.handleHomeEntry(mounted);
    expect(h.reports).toEqual([]);
  });

  it('sends no request for a user without a merchant code', async () => {
    const { h, service } = harness();
    h.context = { ...h.context, userInfo: { ...h.context.userInfo!, merchantCode: '' } };
    await service.handleHomeEntry(mounted);
    expect(h.configRequests).toEqual([]);
  });

  it('a refused sheet reports gpsAuthorized false and stores no consent', async () => {
    const { h, service } = harness();
    h.sheetAnswers.push(false);
    await service.handleHomeEntry(mounted);
    expect(h.reports).toEqual([{ merchantCode: 'M1', gpsAuthorized: false }]);
    expect(h.store.getBool(AUTHORIZED_KEY_PREFIX + 'u1')).toBeUndefined();
  });

  it('a location error code reports gpsAuthorized false', async () => {
    const { h, service } = harness();
    h.location = { errorCode: '12', errorInfo: 'no permission' };
    await service.handleHomeEntry(mounted);
    expect(h.reports).toEqual([{ merchantCode: 'M1', gpsAuthorized: false }]);
  });

  it('stops the host after 20 s without a fix and reports gpsAuthorized false', async () => {
    vi.useFakeTimers();
    const { h, service } = harness();
    service.usePorts({
      permissions: { status: async () => 'granted', request: async () => 'granted', requestAll: async () => [], openAppSettings: async () => true },
      store: async () => h.store,
      showAuthorizationSheet: async () => true,
      invokeLocation: (method) => {
        h.locationCalls.push([method, undefined]);
        return method === 'getCurrentLocation' ? new Promise(() => undefined) : Promise.resolve(null);
      },
    });
    const run = service.handleHomeEntry(mounted);
    await vi.advanceTimersByTimeAsync(20_000);
    await run;
    expect(h.locationCalls.map(([m]) => m)).toEqual(['getCurrentLocation', 'stopLocation']);
    expect(h.reports).toEqual([{ merchantCode: 'M1', gpsAuthorized: false }]);
  });

  it('keeps the newest 50 failed reports', async () => {
    const { h, service } = harness({ reportOk: false });
    h.store.setStringList(PENDING_REPORTS_KEY, Array.from({ length: 50 }, (_, i) => `{"n":${i}}`));
    h.sheetAnswers.push(false);
    await service.handleHomeEntry(mounted);
    const list = h.store.getStringList(PENDING_REPORTS_KEY)!;
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('{"n":1}');
    expect(JSON.parse(list[49])).toEqual({ merchantCode: 'M1', gpsAuthorized: false });
  });

  it('after "去设置" and a grant in the system settings, reports the refusal first and then the fix', async () => {
    const { h, service } = harness({ status: 'permanentlyDenied' });
    await service.handleHomeEntry(mounted);
    expect(service.pendingUserId).toBe('u1');
    h.status = 'granted';
    await service.handleAppResumed();
    expect(h.reports.map((r) => r.gpsAuthorized)).toEqual([false, true]);
    expect(h.store.getBool(AUTHORIZED_KEY_PREFIX + 'u1')).toBe(true);
    await service.handleAppResumed();
    expect(h.reports).toHaveLength(2);
  });
});

describe('normalizeAmapCity', () => {
  it.each([
    ['', '朝阳区', '北京市', '北京市'],
    ['', '南山区', '广东省', '南山区'],
    ['深圳市', '南山区', '广东省', '深圳市'],
    [' ', '', ' 上海市 ', ' 上海市 '],
    [null, null, null, null],
  ])('(%j, %j, %j) -> %j', (city, district, province, expected) => {
    expect(normalizeAmapCity(city, district, province)).toBe(expected);
  });
});

