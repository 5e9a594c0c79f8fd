import { setLogSinks } from '@orchard/platform';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GatewayProcess, startGatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { setRuntimeConfig } from '../utils/runtime_config';
import { audioKey, configureUploadOss, getOssConfig, imageExtension, imageKey, setOssSettings, uploadAudioToOss } from './upload_oss';

setLogSinks([]);

describe('object keys', () => {
  const parts = { appSource: '', subcode: '', subCourseName: '', meetingId: 'm1', userId: 'u1' };

  it.each([
    ['2025-03-01T17:05:00Z', 'meetings-js-audio/2025-03-02/01/m1-u1/'],
    ['2025-03-01T15:59:00Z', 'meetings-js-audio/2025-03-01/23/m1-u1/'],
    ['2025-03-01T16:00:00Z', 'meetings-js-audio/2025-03-02/00/m1-u1/'],
  ])('dates an audio key at %s in China time', (at, prefix) => {
    const ms = Date.parse(at);
    expect(audioKey(parts, ms)).toBe(`${prefix}${ms}.mp3`);
  });

  it('puts the non-empty optional segments before the date', () => {
    expect(audioKey({ ...parts, appSource: 'yx', subCourseName: '数学' }, 0)).toBe('meetings-js-audio/yx/数学/1970-01-01/08/m1-u1/0.mp3');
  });

  it('gives images picked within the same millisecond different keys', () => {
    const at = Date.parse('2025-03-01T17:05:00Z');
    const keys = new Set(Array.from({ length: 50 }, () => imageKey({ path: 'a.png' }, at)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(new RegExp(`^manage/${at}_[0-9a-f]{12}\\.png$`));
  });

  it.each([
    ['documents/picked/a.photo.PNG', undefined, 'png'],
    ['documents/dir.v2/noext', 'image/webp', 'webp'],
    ['/storage/emulated/0/DCIM/camera', undefined, 'jpg'],
    ['documents/x.tar/../weird.p/ng', 'image/png', 'png'],
  ])('takes the extension of %s from its own name', (path, mimeType, ext) => {
    expect(imageExtension({ path, mimeType })).toBe(ext);
  });
});

describe('uploads against the gateway', () => {
  let gw: GatewayProcess;
  let token: string;
  let tokenType: string;
  let stsCalls = 0;
  let beforeUpload: (() => Promise<void>) | null = null;

  const fetchAnswer = async () => {
    stsCalls++;
    const response = await fetch(`${gw.url}/mrqt/alibaba/oss/publicRead/sts`, { headers: { [tokenType]: token } });
    const body = (await response.json()) as { code: number; data: unknown };
    const hook = beforeUpload;
    beforeUpload = null;
    await hook?.();
    return body.code === 20000 ? body.data : undefined;
  };

  beforeAll(async () => {
    gw = await startGatewayProcess();
    ({ token, tokenType } = (await gw.control('POST', '/__control/sessions', { userId: 10001 })) as { token: string; tokenType: string });
    setOssSettings({ endpoint: `${gw.url}/oss`, pathStyle: true });
    configureUploadOss({ fetchOssAnswer: fetchAnswer, wait: async () => {} });
  }, GATEWAY_START_HOOK_MS);
  afterAll(async () => gw?.stop());

  it('uploads a picked image with the issued credentials and serves it back', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const url = await getOssConfig({ path: 'documents/picked/avatar.png', bytes });
    expect(url).toMatch(new RegExp(`^${gw.url}/oss/orchard-dev-public/manage/\\d+_[0-9a-f]{12}\\.png$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(await getOssConfig(null)).toBe('');
  });

  it('gives an uploaded image the address of the document host and its key', async () => {
    setRuntimeConfig({ gatewayUrl: gw.url, documentBaseUrl: 'https://static.orchard.test/docs' });
    try {
      const url = await getOssConfig({ path: 'documents/picked/avatar.png', bytes: new Uint8Array([0x89, 0x50]) });
      expect(url).toMatch(/^https:\/\/static\.orchard\.test\/docs\/manage\/\d+_[0-9a-f]{12}\.png$/);
      // The object itself lies in the store under the same key.
      const key = url.slice('https://static.orchard.test/docs/'.length);
      expect((await fetch(`${gw.url}/oss/orchard-dev-public/${key}`)).status).toBe(200);
    } finally {
      setRuntimeConfig(undefined);
    }
  });

  it('fetches new credentials when the gateway refuses expired ones, then succeeds', async () => {
    stsCalls = 0;
    // The credentials expire between their issue and the upload.
    beforeUpload = async () => {
      await gw.control('POST', '/__control/clock', { advanceMs: 16 * 60 * 1000 });
      // The device's clock moves too: the store takes signed dates only near its own.
      configureUploadOss({ now: () => Date.now() + 16 * 60 * 1000 });
    };
    const url = await getOssConfig({ path: 'documents/a.jpg', bytes: new Uint8Array([1]) });
    expect(stsCalls).toBe(2);
    expect((await fetch(url)).status).toBe(200);
    await gw.control('POST', '/__control/clock', { reset: true });
    configureUploadOss({ now: () => Date.now() });
  });

  it('refuses an upload signed with a wrong secret and fails on incomplete credentials', async () => {
    configureUploadOss({
      fetchOssAnswer: async () => {
        const data = (await fetchAnswer()) as { credentials: Record<string, string> };
        return { ...data, credentials: { ...data.credentials, accessKeySecret: 'forged' } };
      },
    });
    await expect(getOssConfig({ path: 'documents/a.jpg', bytes: new Uint8Array([1]) })).rejects.toMatchObject({ code: 'SignatureDoesNotMatch' });
    configureUploadOss({
      fetchOssAnswer: async () => {
        const data = (await fetchAnswer()) as { credentials: Record<string, string> };
        return { ...data, credentials: { ...data.credentials, securityToken: undefined } };
      },
    });
    await expect(getOssConfig({ path: 'documents/a.jpg', bytes: new Uint8Array([1]) })).rejects.toThrow('凭证字段不完整');
    configureUploadOss({ fetchOssAnswer: fetchAnswer });
  });

  it('uploads a recording on the third attempt and gives the empty text when no credentials come', async () => {
    let calls = 0;
    const waits: number[] = [];
    configureUploadOss({
      fileExists: async (path) => path === 'documents/rec.mp3',
      readFile: async () => new Uint8Array([7, 7, 7]),
      wait: async (ms) => void waits.push(ms),
      fetchOssAnswer: async () => (++calls < 3 ? undefined : fetchAnswer()),
    });
    const url = await uploadAudioToOss('', 'documents/rec.mp3', 'm9', '', '', '10001');
    expect(url).toMatch(/\/oss\/orchard-dev-public\/meetings-js-audio\/\d{4}-\d{2}-\d{2}\/\d{2}\/m9-10001\/\d+\.mp3$/);
    expect(waits).toEqual([2000, 2000]);
    expect((await fetch(url)).headers.get('content-type')).toBe('audio/mpeg');

    configureUploadOss({ fetchOssAnswer: async () => undefined });
    expect(await uploadAudioToOss('', 'documents/rec.mp3', 'm9', '', '', '10001')).toBe('');
    expect(await uploadAudioToOss('', 'documents/missing.mp3', 'm9', '', '', '10001')).toBe('');
    configureUploadOss({ fetchOssAnswer: fetchAnswer });
  });
});
