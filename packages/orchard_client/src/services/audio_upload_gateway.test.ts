import { createMemoryFileStore, type FileStore } from '@orchard/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setRuntimeConfig } from '../utils/runtime_config';
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { configureUploadOss } from './upload_oss';
import { AndroidIosPlugin } from '../utils/android_ios_plugin';
import { setShellGateway } from '../utils/shell_gateway';
import { handleAudioUpload, hzUploadingKeys } from './audio_upload';
import { wireShellServiceDefaults } from './shell_service_defaults';
import { UploadLogger } from './upload_logger';

// The recording flow over the wire: object storage, submission with scripted failures,
// recognition with a checked signature and the oral-record log, all on the local gateway.

let gw: GatewayProcess;
let files: FileStore;
let token = '';
let header = '';
let page: string[] = [];

const requestLog = async () => ((await gw.control('GET', '/__control/requests')) as { requests: Array<{ method: string; path: string }> }).requests;

async function json(method: string, path: string, body?: unknown, query?: Record<string, string>) {
  const url = new URL(gw.url + path);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  const response = await fetch(url, {
    method,
    headers: { [header]: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: unknown };
}

beforeAll(async () => {
  gw = await startGatewayProcess();
  setRuntimeConfig({ gatewayUrl: gw.url });
  const issued = (await gw.control('POST', '/__control/sessions', { userId: '9007199254740993' })) as { token: string; tokenType: string };
  token = issued.token;
  header = issued.tokenType;
  // A small client of the envelope rules, standing in for HttpUtil in node.
  setShellGateway({
    get: async (path, query) => {
      const answer = await json('GET', path, undefined, query);
      return answer.code === 20000 ? answer.data : undefined;
    },
    post: async (path, body, options) => {
      const answer = await json('POST', path, body, options?.query);
      return answer.code === 20000 ? answer : undefined;
    },
    postBaseBean: async (path, body) => {
      const answer = await json('POST', path, body);
      return answer.code === 20000 ? answer.data : undefined;
    },
    getNoBaseBean: async () => undefined,
  });
}, GATEWAY_START_HOOK_MS);
afterAll(async () => {
  setRuntimeConfig(undefined);
  await gw?.stop();
});

beforeEach(async () => {
  UploadLogger.resetForTest();
  hzUploadingKeys.clear();
  files = createMemoryFileStore();
  await files.write('temporary/meeting/a.aac', new Uint8Array(64).fill(7));
  await files.write('temporary/meeting/a.pcm', new Uint8Array([1, 2, 3]));
  configureUploadOss({ fileExists: (p) => files.exists(p), readFile: (p) => files.readBytes(p), wait: async () => undefined });
  wireShellServiceDefaults({ files, gatewayUrl: () => gw.url });
  page = [];
  vi.spyOn(AndroidIosPlugin, 'sendMessageToJs').mockImplementation(async (text) => (page.push(JSON.parse(text).params.message), ''));
  await gw.control('DELETE', '/__control/faults');
  await gw.control('DELETE', '/__control/requests');
});

const recording = {
  event: 'audioRecord',
  params: { recordingProject: 'TSHT', filePath: '/temporary/meeting/a.aac', speechId: 'sp-1', meetingId: '77', studentCode: 'S20260001', appSource: 'yx', userId: 'u1' },
};

describe('class recording against the local gateway', () => {
  it('500, 500, 200: two retry texts, success, one storage upload, and the steps logged to the gateway', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await gw.control('POST', '/__control/faults', { method: 'POST', path: '/aiteacher/api/v1/speech/submit', status: 500, times: 2 });
    const run = handleAudioUpload({ ...recording, params: { ...recording.params, token } });
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(2000);
      expect(page).toHaveLength(3);
    }, { timeout: 10_000, interval: 20 });
    vi.useRealTimers();
    await run;
    expect(page).toEqual(['录音上传失败，正在重试（1/2）', '录音上传失败，正在重试（2/2）', '录音已成功上传']);
    const requests = await requestLog();
    expect(requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/oss/'))).toHaveLength(1);
    expect(requests.filter((r) => r.path === '/aiteacher/api/v1/speech/submit')).toHaveLength(3);
    await vi.waitFor(async () => {
      const logged = (await requestLog()).filter((r) => r.path === '/media/v2/meeting/saveOralRecordLog');
      expect(logged.length).toBeGreaterThan(5);
    });
    expect(await files.readText('documents/upload_log.txt')).not.toContain(token);
  });

  it('transcribes a PCM recording through the signed recognition request', async () => {
    await handleAudioUpload({ event: 'audioRecord', params: { recordingProject: 'OTHER', filePath: '/temporary/meeting/a.pcm', id: 'rec-9' } });
    const requests = await requestLog();
    expect(requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/app/settings/shell-services', '/tc3/asr/', '/media/wap/speech-to-text/transcribe']));
    expect(page).toEqual([]);
  });
});
