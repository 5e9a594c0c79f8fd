/*
 * Checks that Config addresses join the current gateway setting with the table's paths, and how
 * runtimeConfig normalizes the gateway, own hosts and storage bases. The tests install settings
 * through setRuntimeConfig before they read.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Config, endpointTable, type EndpointName } from './config';
import { DEFAULT_GATEWAY_URL, runtimeConfig, setRuntimeConfig } from './runtime_config';

// The settings are shared by the whole module, so without this reset one test's gateway would
// carry over into the next.
afterEach(() => setRuntimeConfig(undefined));

describe('Config', () => {
  it('holds the 100 endpoints, each the gateway base followed by its path', () => {
    setRuntimeConfig({ gatewayUrl: 'https://gw.example.com/' });
    const names = Object.keys(endpointTable) as EndpointName[];
    // Adding or removing a table row means changing this count.
    expect(names).toHaveLength(100);
    for (const name of names) {
      expect(Config[name]).toBe(`https://gw.example.com${endpointTable[name].path}`);
      // The scheme's own slashes are cut off first; a double slash after that would mean base and
      // path both supplied one.
      expect(Config[name].slice('https://'.length)).not.toContain('//');
    }
    expect(Config.URL).toBe('https://gw.example.com');
    expect(Config.imURL).toBe(Config.URL);
    expect(Config.sendSms.endsWith('/new/security/sms/')).toBe(true);
  });

  it('cannot be written by callers', () => {
    // Getters without a setter on a frozen object throw on assignment in strict module code; the
    // cast only gets past the readonly type.
    expect(() => {
      (Config as unknown as Record<string, string>).getUserInfo = 'https://evil.example.com';
    }).toThrow(TypeError);
  });
});

describe('runtimeConfig', () => {
  it.each<[string, Parameters<typeof setRuntimeConfig>[0], string, string[]]>([
    ['nothing set: the local gateway', undefined, DEFAULT_GATEWAY_URL, [DEFAULT_GATEWAY_URL]],
    ['a base with a path and slashes', { gatewayUrl: 'https://gw.example.com/api//', ownHosts: ['example.com'] }, 'https://gw.example.com/api', ['https://gw.example.com', 'example.com']],
    ['a base that is not http(s)', { gatewayUrl: 'javascript:alert(1)' }, DEFAULT_GATEWAY_URL, [DEFAULT_GATEWAY_URL]],
    ['own hosts that are not texts are dropped', { gatewayUrl: 'http://10.0.0.2:9000', ownHosts: ['http://10.0.0.2:9000', 7 as unknown as string, ''] }, 'http://10.0.0.2:9000', ['http://10.0.0.2:9000']],
  ])('%s', (_name, config, gatewayUrl, ownHosts) => {
    setRuntimeConfig(config);
    // With no storage endpoint set, storage lies under the gateway, so the /api// row expects a
    // base ending in /api/oss/.
    expect(runtimeConfig()).toMatchObject({ gatewayUrl, ownHosts, storageBases: [`${gatewayUrl}/oss/`] });
  });

  it('takes the storage endpoint and the document host from the settings; both are storage, never own hosts', () => {
    setRuntimeConfig({ gatewayUrl: 'https://gw.example.com', storageEndpoint: 'https://oss.example.com/', documentBaseUrl: 'https://static.example.com/docs' });
    expect(runtimeConfig()).toMatchObject({
      storageEndpoint: 'https://oss.example.com',
      documentBaseUrl: 'https://static.example.com/docs/',
      storageBases: ['https://oss.example.com/', 'https://static.example.com/docs/'],
    });
    // Unusable schemes do not throw: storage falls back to the gateway's /oss and the document
    // base to empty text.
    setRuntimeConfig({ gatewayUrl: 'https://gw.example.com', storageEndpoint: 'ftp://x', documentBaseUrl: 'javascript:1' });
    expect(runtimeConfig()).toMatchObject({ storageEndpoint: 'https://gw.example.com/oss', documentBaseUrl: '' });
  });
});
