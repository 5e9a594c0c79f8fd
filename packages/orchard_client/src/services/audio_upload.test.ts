/*
 * Exercises the handling of recording events from start to finish with every outside effect
 * replaced by a recorder. The harness configures fakes for files, storage, form submission,
 * recognition, page messages and toasts, and collects what each received. A recording whose
 * project contains TSHT is stored and submitted with retries, while others go to sentence
 * recognition, whose text is posted on. Cases send an event and compare the collected texts,
 * counts and payloads; the set of running uploads and the logger are shared state, reset before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { emptyShellSettings, setShellSettingsLoader } from '../utils/shell_settings';
import {
  configureClassRecording,
  handleAudioUpload,
  handleNativeLogUpload,
  hzUploadingKeys,
  type ClassRecordingDeps,
  type HttpAnswer,
} from './audio_upload';
import { UploadLogger } from './upload_logger';

/**
 * `statuses` scripts the form submissions in order: a number is answered as an HTTP status, an
 * Error is thrown.
 */
function harness(statuses: Array<number | Error> = [200]) {
  const h = {
    page: [] as string[],
    toasts: [] as string[],
    ossUploads: 0,
    submitted: [] as Array<Array<[string, string]>>,
    transcriptions: [] as unknown[],
    recognition: [] as Array<{ url: string; headers: Record<string, string>; payload: string }>,
    recognitionAnswer: { status: 200, body: { Response: { Result: '你好' } } } as HttpAnswer,
    logLines: [] as string[],
    submitGate: undefined as Promise<void> | undefined,
  };
  const deps: ClassRecordingDeps = {
    // Only these two paths exist, so another absolute path gives the missing-file text.
    fileExists: async (path) => path === '/rec/a.aac' || path === '/rec/a.pcm',
    readFile: async () => new Uint8Array([1, 2, 3]),
    uploadAudioToOss: async () => {
      h.ossUploads++;
      return 'https://oss.test/a.aac';
    },
    submitForm: async (fields) => {
      // When a case sets the gate, the submission hangs here and the upload stays in progress
      // until the gate opens.
      if (h.submitGate) await h.submitGate;
      h.submitted.push(fields);
      // The submission is already recorded, so its position is the length minus one. With [500,
      // 500, 200] the third gets 200, and further ones would repeat that last entry.
      const next = statuses[Math.min(h.submitted.length - 1, statuses.length - 1)];
      if (next instanceof Error) throw next;
      return { status: next, body: { code: 20000, data: {} } };
    },
    postTranscription: async (body) => void h.transcriptions.push(body),
    postRecognition: async (url, headers, payload) => {
      h.recognition.push({ url, headers, payload });
      return h.recognitionAnswer;
    },
    sendMessageToJs: async (text) => void h.page.push(JSON.parse(text).params.message),
    showErrorToast: (text) => void h.toasts.push(text),
    probeNetwork: async () => true,
    // Pauses end at once, so retries do not slow the cases down.
    delay: async () => undefined,
    // This second falls on 2023-11-14 in UTC, the date expected in the signature's credential.
    nowSeconds: () => 1700000000,
  };
  configureClassRecording(deps);
  UploadLogger.configure({
    files: { append: async (_n, text) => void h.logLines.push(text), read: async () => null, write: async () => undefined },
    post: async () => true,
  });
  // `deps` is returned as well so that a case can replace one function after configuring.
  return { h, deps };
}

/**
 * The overrides are spread last, so a case can spoil one field and keep the rest valid. The
 * project name has other letters around TSHT, so an exact comparison would not accept it.
 */
const tsht = (params: Record<string, unknown> = {}) => ({
  event: 'audioRecord',
  params: { recordingProject: 'xTSHTy', filePath: '/rec/a.aac', token: 'secret-token', speechId: 's1', meetingId: '88', studentCode: 'S1', ...params },
});

beforeEach(() => {
  UploadLogger.resetForTest();
  // The set lives in the module; a key left by one case would make the next upload of 's1' be
  // refused.
  hzUploadingKeys.clear();
  setShellSettingsLoader(async () => ({ ...emptyShellSettings, asrSecretId: 'AKIDtest', asrSecretKey: 'key', asrHost: 'asr.test', asrEndpoint: 'http://127.0.0.1:1/asr/' }));
});
afterEach(() => UploadLogger.resetForTest());

describe('class recording submission', () => {
  // Up to three submissions are made, the first and two retries. A bad status and a thrown error
  // give different retry texts, and the final failure text appears only after the third attempt.
  it.each([
    ['500, 500, 200', [500, 500, 200], ['录音上传失败，正在重试（1/2）', '录音上传失败，正在重试（2/2）', '录音已成功上传'], 3],
    ['500 three times', [500, 500, 500], ['录音上传失败，正在重试（1/2）', '录音上传失败，正在重试（2/2）', '录音有点小问题，快找老师帮忙，让我们再来一次吧！'], 3],
    ['a thrown submission, then 200', [new Error('socket hang up'), 200], ['录音上传异常，正在重试（1/2）', '录音已成功上传'], 2],
  ])('%s: page texts and a single storage upload', async (_name, statuses, texts, submissions) => {
    const { h } = harness(statuses);
    await handleAudioUpload(tsht());
    expect(h.page).toEqual(texts);
    // Retries repeat only the form submission; the file is not stored again.
    expect(h.ossUploads).toBe(1);
    expect(h.submitted).toHaveLength(submissions);
    // Compared as a list, so the order of the fields matters as well as their names.
    expect(h.submitted[0].map(([k]) => k)).toEqual(['fileUrl', 'studentCode', 'token', 'reportId', 'topicType', 'topicId', 'contentId', 'speechId', 'reportType']);
    // The key is released after a final failure as well as after success, so the same speech can
    // be uploaded again.
    expect(hzUploadingKeys.size).toBe(0);
  });

  it('refuses a second upload of the same speech id while the first runs, and keeps its key', async () => {
    const { h } = harness([200]);
    let open!: () => void;
    h.submitGate = new Promise((resolve) => (open = resolve));
    const first = handleAudioUpload(tsht());
    // The second call makes sense only once the first has registered its key. The first is not
    // awaited because it cannot finish before the gate opens.
    await vi.waitFor(() => expect(hzUploadingKeys.has('speechId:s1')).toBe(true));
    await handleAudioUpload(tsht());
    expect(h.page).toEqual(['录音正在上传中，请稍候']);
    // The refused call must not remove a key that belongs to the upload still running.
    expect(hzUploadingKeys.has('speechId:s1')).toBe(true);
    open();
    await first;
    expect(h.page).toEqual(['录音正在上传中，请稍候', '录音已成功上传']);
    expect(hzUploadingKeys.size).toBe(0);
  });

  // Each row breaks one precondition. A single text and no storage upload show that the check
  // stops the work early and is not retried.
  it.each([
    ['no params', { event: 'audioRecord' }, '录音上传参数缺失，请重新录制后重试'],
    ['no recording project', { params: { filePath: '/rec/a.aac' } }, '录音上传失败，请重试'],
    ['empty file path', { params: { recordingProject: 'TSHT', filePath: '' } }, '录音文件路径缺失，请重新录制后重试'],
    ['no token', tsht({ token: '' }), '录音参数异常，请重新录制后重试'],
    ['relative path', tsht({ filePath: 'rec/a.aac' }), '录音参数异常，请重新录制后重试'],
    ['missing file', tsht({ filePath: '/rec/gone.aac' }), '录音文件不存在，请重新录制后重试'],
  ])('%s gives one text', async (_name, map, text) => {
    const { h } = harness();
    await handleAudioUpload(map);
    expect(h.page).toEqual([text]);
    expect(h.ossUploads).toBe(0);
  });

  it('falls back to an error toast when the host refuses the page message, and logs no token', async () => {
    const { h, deps } = harness([200]);
    deps.sendMessageToJs = async () => {
      throw new Error('no handler');
    };
    await handleAudioUpload(tsht());
    expect(h.toasts).toEqual(['录音已成功上传']);
    expect(h.logLines.join('')).not.toContain('secret-token');
  });
});

describe('meeting log lines', () => {
  it('shows the default text as an error toast for a send-js title, sending nothing to the page', async () => {
    const { h } = harness();
    // The blank popup text falls back to the default message, and the log line holds the message
    // with its outer spaces trimmed.
    await handleNativeLogUpload({ event: 'meetingLog', params: { message: ' boom ', infoTitle: 'send-js-fail', notifyUser: true, popupMessage: ' ' } });
    expect(h.toasts).toEqual(['录音失败，请重试']);
    expect(h.page).toEqual([]);
    expect(h.logLines[0]).toMatch(/\] boom\n$/);
  });
});

describe('sentence recognition', () => {
  it('posts a signed payload and hands the result to the gateway', async () => {
    const { h } = harness();
    await handleAudioUpload({ event: 'audioRecord', params: { recordingProject: 'OTHER', filePath: '/rec/a.pcm', id: 'r1' } });
    const sent = h.recognition[0];
    expect(sent.url).toBe('http://127.0.0.1:1/asr/');
    // The three bytes 1, 2, 3 become the four characters 'AQID', and `DataLen` counts those
    // characters, not the raw bytes.
    expect(JSON.parse(sent.payload)).toEqual({ EngSerViceType: '16k_zh', SourceType: 1, VoiceFormat: 'pcm', Data: 'AQID', DataLen: 4 });
    // Only the form of the signature is checked, 64 hex digits; the date in front of it comes from
    // the fixed clock.
    expect(sent.headers.Authorization).toMatch(/^TC3-HMAC-SHA256 Credential=AKIDtest\/2023-11-14\/asr\/tc3_request, SignedHeaders=content-type;host;x-tc-action, Signature=[0-9a-f]{64}$/);
    expect(h.transcriptions).toEqual([{ id: 'r1', transcribeContent: '你好' }]);
  });

  it.each([
    ['an answer without Response.Result', { status: 200, body: { Response: { Error: { Code: 'AuthFailure' } } } }],
    ['a body that is no JSON', { status: 502, body: 'bad gateway' }],
  ])('posts nothing for %s', async (_name, answer) => {
    const { h } = harness();
    // Setting the answer after the harness is built works because the fake reads it at the time of
    // the call.
    h.recognitionAnswer = answer;
    await handleAudioUpload({ event: 'audioRecord', params: { recordingProject: '', filePath: '/rec/a.pcm', id: 'r1' } });
    // One request and no more: an unusable answer is not retried, and neither the gateway nor the
    // page hears of it.
    expect(h.recognition).toHaveLength(1);
    expect(h.transcriptions).toEqual([]);
    expect(h.page).toEqual([]);
  });
});
