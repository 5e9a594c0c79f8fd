import { bytesToBase64, isRecord, createLogger } from '@orchard/platform';

import { shellSettings } from '../utils/shell_settings';
import { tc3Headers } from './tc3_signature';
import { UploadLogger } from './upload_logger';

// The class meeting's recordings: "TSHT" recordings go to object storage and are submitted to the
// gateway with retries; all others are PCM transcribed by cloud sentence recognition.

const print = createLogger('class-recording');

export const HZ_RETRY_LIMIT = 2;
export const HZ_RETRY_WAIT_MS = 2000;
export const SUBMIT_TIMEOUT_MS = 60_000;

type JsonMap = Record<string, unknown>;

export interface HttpAnswer {
  status: number;
  /** The decoded JSON body, or the raw text when it is no JSON. */
  body: unknown;
}

export interface ClassRecordingDeps {
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  uploadAudioToOss(appSource: string, filePath: string, meetingId: string, subCourseName: string, subcode: string, userId: string): Promise<string>;
  /** Multipart POST of text fields to the submission endpoint; every status is an answer. */
  submitForm(fields: Array<[string, string]>): Promise<HttpAnswer>;
  /** The recognised text goes to the gateway's transcription endpoint. */
  postTranscription(body: { id: string; transcribeContent: unknown }): Promise<unknown>;
  /** POSTs the signed recognition request. */
  postRecognition(url: string, headers: Record<string, string>, payload: string): Promise<HttpAnswer>;
  sendMessageToJs(text: string): Promise<unknown>;
  showErrorToast(text: string): void;
  /** Connectivity probe before each attempt: true when the probe host resolved. */
  probeNetwork(): Promise<boolean>;
  delay(ms: number): Promise<void>;
  /** Seconds since the epoch. */
  nowSeconds(): number;
}

let deps: ClassRecordingDeps | undefined;

export function configureClassRecording(next: ClassRecordingDeps): void {
  deps = next;
}

function need(): ClassRecordingDeps {
  if (!deps) throw new Error('class recording upload is not configured');
  return deps;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

const FIELDS = [
  'meetingId', 'userId', 'filePath', 'token', 'studentCode', 'topicType', 'contentId', 'topicId',
  'reportId', 'speechId', 'reportType', 'appSource', 'subcode', 'subCourseName',
] as const;
type Field = (typeof FIELDS)[number];

/** The recording's fields for the object-storage upload and the submission. */
export class AudioUploadParams {
  meetingId = '';
  userId = '';
  filePath = '';
  token = '';
  studentCode = '';
  topicType = '';
  contentId = '';
  topicId = '';
  reportId = '';
  speechId = '';
  reportType = '';
  appSource = '';
  subcode = '';
  subCourseName = '';

  static fromJson(map: JsonMap): AudioUploadParams {
    const params = new AudioUploadParams();
    for (const field of FIELDS) params[field] = asText(map[field]).trim();
    return params;
  }

  toJson(): Record<Field, string> {
    const order: Field[] = [
      'meetingId', 'userId', 'filePath', 'token', 'studentCode', 'topicType', 'contentId', 'topicId',
      'reportType', 'reportId', 'speechId', 'appSource', 'subcode', 'subCourseName',
    ];
    return Object.fromEntries(order.map((field) => [field, this[field]])) as Record<Field, string>;
  }

  isValid(): boolean {
    if (this.filePath === '') {
      print.debug('错误：音频文件路径不能为空');
      return false;
    }
    if (this.token === '') {
      print.debug('错误：token不能为空');
      return false;
    }
    if (!this.filePath.startsWith('/') && !/^[A-Za-z]:\\/.test(this.filePath)) {
      print.debug('错误：无效的文件路径格式');
      return false;
    }
    return true;
  }
}

/** Upload keys ("speechId:" + id) of the submissions in progress, process-wide. */
export const hzUploadingKeys = new Set<string>();

/** Sends one user text to the meeting's web page; an error toast when the host refuses. */
export async function notifyJs(message: string): Promise<void> {
  const event = JSON.stringify({ event: 'recordingEvent', params: { message } });
  await UploadLogger.log('发送JS消息: ' + event);
  try {
    await need().sendMessageToJs(event);
  } catch (error) {
    await UploadLogger.log('sendMessageToJs 失败，使用 Toast 兜底: ' + errorText(error) + '\n' + stackOf(error));
    deps?.showErrorToast(message);
  }
}

/** A "meetingLog" message from the meeting module. */
export async function handleNativeLogUpload(map: JsonMap): Promise<void> {
  try {
    const params = map.params;
    if (!isRecord(params)) return;
    const message = asText(params.message).trim();
    const infoTitle = asText(params.infoTitle).trim();
    const meetingId = asText(params.meetingId).trim();
    if (message === '') return;
    await UploadLogger.log(message, { infoTitle: infoTitle === '' ? undefined : infoTitle, meetingId });
    if (params.notifyUser === true) {
      const popup = asText(params.popupMessage).trim();
      const text = popup === '' ? '录音失败，请重试' : popup;
      if (infoTitle.includes('send-js')) need().showErrorToast(text);
      else await notifyJs(text);
    }
  } catch (error) {
    await UploadLogger.log('处理原生日志上报异常: ' + errorText(error) + '\n' + stackOf(error));
  }
}

/** An "audioRecord" message: chooses the submission or the recognition path. */
export async function handleAudioUpload(map: JsonMap): Promise<void> {
  try {
    if (!('params' in map) || map.params === null || map.params === undefined) {
      await notifyJs('录音上传参数缺失，请重新录制后重试');
      return;
    }
    const params = isRecord(map.params) ? map.params : {};
    const project = params.recordingProject;
    if (typeof project !== 'string') throw new TypeError('recordingProject is not a text');
    const filePath = asText(params.filePath);
    if (filePath === '') {
      await notifyJs('录音文件路径缺失，请重新录制后重试');
      return;
    }
    if (project !== '' && project.includes('TSHT')) {
      await uploadToHZ(map);
      return;
    }
    const id = asText(params.id);
    if (id === '') {
      print.debug('错误：PCM上传云端ASR缺少参数id，无法上传');
      return;
    }
    await uploadToCloudASR(filePath, id);
  } catch (error) {
    await UploadLogger.log('_handleAudioUpload 异常: ' + errorText(error) + '\n' + stackOf(error));
    await notifyJs('录音上传失败，请重试');
  }
}

/** The recognition request's JSON text, members in the order the service documents. */
export function sentenceRecognitionPayload(base64: string): string {
  return JSON.stringify({ EngSerViceType: '16k_zh', SourceType: 1, VoiceFormat: 'pcm', Data: base64, DataLen: base64.length });
}

/** Transcribes a PCM recording and posts the text. Never notifies anybody; never logs credentials. */
export async function uploadToCloudASR(filePath: string, id: string): Promise<void> {
  try {
    const d = need();
    const settings = await shellSettings();
    const endpoint = settings.asrEndpoint !== '' ? settings.asrEndpoint : `https://${settings.asrHost}/`;
    const scheme = new URL(endpoint).protocol;
    if (scheme !== 'https:' && scheme !== 'http:') throw new Error('recognition endpoint is not http(s)');
    const payload = sentenceRecognitionPayload(bytesToBase64(await d.readFile(filePath)));
    const headers = tc3Headers({
      secretId: settings.asrSecretId,
      secretKey: settings.asrSecretKey,
      host: settings.asrHost,
      service: 'asr',
      action: 'SentenceRecognition',
      version: '2019-06-14',
      timestamp: d.nowSeconds(),
      payload,
    });
    const answer = await d.postRecognition(endpoint, headers, payload);
    const body = answer.body;
    if (isRecord(body) && isRecord(body.Response) && 'Result' in body.Response) {
      const result = body.Response.Result;
      print.debug('识别结果: ' + asText(result));
      await d.postTranscription({ id, transcribeContent: result });
    }
  } catch (error) {
    print.debug('发生错误: ' + errorText(error));
  }
}

/** The object-storage upload and the submission, de-duplicated by speech id, with two retries. */
export async function uploadToHZ(map: JsonMap): Promise<void> {
  const d = need();
  const first = isRecord(map.params) ? map.params : null;
  const speechId = asText(first?.speechId).trim();
  const capturedMeetingId = asText(first?.meetingId).trim();
  const key = 'speechId:' + speechId;
  let notified = false;
  const logWithMeetingId = (text: string, meetingId?: string) => UploadLogger.log(text, { meetingId: meetingId ?? capturedMeetingId });
  const notifyOnce = async (text: string) => {
    if (notified) return;
    notified = true;
    await notifyJs(text);
  };

  if (hzUploadingKeys.has(key)) {
    await logWithMeetingId('忽略重复上传请求: uploadKey=' + key);
    await notifyOnce('录音正在上传中，请稍候');
    return;
  }
  hzUploadingKeys.add(key);
  await logWithMeetingId('进入上传流程: uploadKey=' + key);
  try {
    const path = first && first.filePath !== undefined && first.filePath !== null ? asText(first.filePath) : 'unknown';
    print.debug('开始上传音频文件到杭州服务器: ' + path);
    await logWithMeetingId('开始上传音频文件: ' + path);
    let ossUrl = '';
    let exhausted = false;
    let stopped = false; // a check failed: straight to the end, no further text
    attempts: for (let attempt = 0; attempt <= HZ_RETRY_LIMIT; attempt++) {
      try {
        const params = isRecord(map.params) ? map.params : null;
        if (!params) {
          await logWithMeetingId('错误：参数映射为空');
          await notifyOnce('录音上传失败，请重试');
          stopped = true;
          break;
        }
        const request = AudioUploadParams.fromJson(params);
        if (!request.isValid()) {
          await logWithMeetingId('错误：参数验证失败');
          await notifyOnce('录音参数异常，请重新录制后重试');
          stopped = true;
          break;
        }
        if (!(await d.fileExists(request.filePath))) {
          await logWithMeetingId('错误：文件不存在 - ' + request.filePath);
          await notifyOnce('录音文件不存在，请重新录制后重试');
          stopped = true;
          break;
        }
        try {
          if (await d.probeNetwork()) await logWithMeetingId('网络连接正常');
        } catch (error) {
          await logWithMeetingId('网络连接检查失败: ' + errorText(error));
        }
        if (ossUrl === '') {
          const started = Date.now();
          const ossFailText = '录音上传oss失败，请检查网络问题后，找老师帮忙，让我们再来一次吧';
          try {
            const url = await d.uploadAudioToOss(request.appSource, request.filePath, request.meetingId, request.subCourseName, request.subcode, request.userId);
            if (url === '') {
              await logWithMeetingId(`OSS上传失败: 返回空URL, 耗时: ${Date.now() - started}ms`);
              print.debug('OSS上传失败');
              await notifyOnce(ossFailText);
              break;
            }
            print.debug('OSS上传成功: ' + url);
            ossUrl = url;
          } catch (error) {
            await logWithMeetingId(`OSS上传异常: ${errorText(error)}, 耗时: ${Date.now() - started}ms`);
            print.debug('OSS上传异常: ' + errorText(error));
            await notifyOnce(ossFailText);
            break;
          }
        }
        const answer = await d.submitForm([
          ['fileUrl', ossUrl],
          ['studentCode', request.studentCode],
          ['token', request.token],
          ['reportId', request.reportId],
          ['topicType', request.topicType],
          ['topicId', request.topicId],
          ['contentId', request.contentId],
          ['speechId', request.speechId],
          ['reportType', request.reportType],
        ]);
        if (answer.status === 200) {
          const data = isRecord(answer.body) ? answer.body.data : undefined;
          if (isRecord(data) && data.isEmptyAudio === true) {
            await logWithMeetingId('杭州接口返回录音为空，通知JS弹框');
            await notifyOnce('检测到没有声音，请重新录制');
          } else {
            await logWithMeetingId('杭州接口请求成功');
            await notifyOnce('录音已成功上传');
          }
          break;
        }
        await logWithMeetingId('杭州接口请求失败，状态码: ' + answer.status);
        if (attempt < HZ_RETRY_LIMIT) {
          await logWithMeetingId(`第 ${attempt + 1} 次尝试失败，等待${HZ_RETRY_WAIT_MS / 1000}秒后重试`);
          await notifyJs(`录音上传失败，正在重试（${attempt + 1}/${HZ_RETRY_LIMIT}）`);
          print.debug(`第 ${attempt + 1} 次尝试失败，准备重试...`);
          await d.delay(HZ_RETRY_WAIT_MS);
          continue attempts;
        }
        exhausted = true;
      } catch (error) {
        await logWithMeetingId(`异常 (第 ${attempt + 1} 次尝试): ${errorText(error)}\n${stackOf(error)}`);
        if (attempt < HZ_RETRY_LIMIT) {
          await notifyJs(`录音上传异常，正在重试（${attempt + 1}/${HZ_RETRY_LIMIT}）`);
          await d.delay(HZ_RETRY_WAIT_MS);
          continue attempts;
        }
        exhausted = true;
      }
    }
    if (!stopped) {
      if (exhausted) {
        await logWithMeetingId('已达到最大重试次数，通知JS上传失败');
        await notifyOnce('录音有点小问题，快找老师帮忙，让我们再来一次吧！');
      }
      if (!notified) {
        await logWithMeetingId('上传流程结束但未通知用户: uploadKey=' + key);
        await notifyOnce('录音上传失败，请重试');
      }
    }
  } catch (error) {
    await logWithMeetingId('_uploadToHZ 未捕获异常: ' + errorText(error) + '\n' + stackOf(error));
    if (!notified) await notifyJs('录音上传异常，请重试');
  } finally {
    hzUploadingKeys.delete(key);
    await logWithMeetingId('退出上传流程: uploadKey=' + key);
  }
}

/** The browser has no resolver: the probe asks for the host's root, opaque answers included. */
export async function probeHostReachable(host: string): Promise<boolean> {
  if (host === '') return typeof navigator === 'undefined' ? true : navigator.onLine;
  await fetch(`https://${host}/`, { method: 'HEAD', mode: 'no-cors', signal: AbortSignal.timeout(5000) });
  return true;
}

