import { aiFiles } from '../../config/ai_files';
import { basicLogger } from '../../config/ai_logger';
import { AiApiClient } from '../request/ai_api_client';
import { ApiException } from '../request/api_exception';
import { AiFormatError, decodeJson } from '../../utils/json';
import { isMap, textOf, type JsonMap } from '../../utils/values';

/** Time limit of one upload; the service gives none, so a dead upload ends here. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export interface UploadData {
  url?: string;
  /** The time-limited link the assistant sends on to the service. */
  expiresUrl?: string;
}

export interface UploadFileResponse {
  code?: number;
  success?: boolean;
  message?: string;
  data?: UploadData;
}

export interface SpeechRecognitionData {
  text?: string;
}

export interface SpeechRecognitionResponse {
  data: SpeechRecognitionData;
}

export interface DashscopeToken {
  token: string;
  /** When the key stops working, in ms since the epoch; none when the answer did not say. */
  expiresAtMs?: number;
}

/** A local file: a path in the assistant's file store, or a file the browser handed over. */
export type AiLocalFile = string | File;

type Kind = 'text' | 'integer' | 'flag' | 'number';

function checked(map: JsonMap, keys: readonly string[], kind: Kind): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const ok =
      kind === 'text'
        ? typeof value === 'string'
        : kind === 'flag'
          ? typeof value === 'boolean'
          : kind === 'integer'
            ? (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint'
            : typeof value === 'number';
    if (!ok) throw new AiFormatError(`"${key}" is not a ${kind}`);
    return value;
  }
  return undefined;
}

export function readUploadData(map: JsonMap): UploadData {
  checked(map, ['filename'], 'text');
  checked(map, ['objectName', 'object_name'], 'text');
  checked(map, ['fileSize', 'file_size'], 'integer');
  checked(map, ['contentType', 'content_type'], 'text');
  checked(map, ['etag'], 'text');
  const url = checked(map, ['url'], 'text') as string | undefined;
  const expiresUrl = checked(map, ['expiresUrl', 'expires_url'], 'text') as string | undefined;
  checked(map, ['uploadTime', 'upload_time'], 'text');
  checked(map, ['requestId', 'request_id'], 'text');
  return { url, expiresUrl };
}

/** The whole upload answer; the envelope is not tested, values of the wrong kind fail. */
export function readUploadFileResponse(body: unknown): UploadFileResponse {
  if (!isMap(body)) throw new AiFormatError('upload answer is not an object');
  const code = checked(body, ['code'], 'integer');
  const success = checked(body, ['success'], 'flag') as boolean | undefined;
  const message = checked(body, ['message'], 'text') as string | undefined;
  return {
    code: code === undefined ? undefined : Number(code),
    success,
    message,
    data: isMap(body.data) ? readUploadData(body.data) : undefined,
  };
}

export function readSpeechRecognitionData(map: JsonMap): SpeechRecognitionData {
  const text = checked(map, ['text'], 'text') as string | undefined;
  checked(map, ['text_length'], 'integer');
  checked(map, ['model'], 'text');
  checked(map, ['language'], 'text');
  checked(map, ['elapsed_time'], 'number');
  checked(map, ['trace_id'], 'text');
  return { text };
}

/** The last segment of a path; the whole path when it has none. */
export function basename(path: string): string {
  const parts = path.split(/[/\\]/).filter((part) => part !== '');
  return parts.length ? parts[parts.length - 1] : path;
}

async function localFile(file: AiLocalFile): Promise<{ name: string; blob: Blob }> {
  if (typeof file !== 'string') return { name: basename(file.name), blob: file };
  const store = aiFiles();
  if (!(await store.exists(file).catch(() => false))) throw new ApiException(`文件不存在: ${file}`);
  const bytes = await store.readBytes(file);
  return { name: basename(file), blob: new Blob([bytes as BlobPart]) };
}

/** Basic service calls: uploads, the speech key and speech-to-text. */
export class IndexApi {
  private constructor() {}

  static async uploadFile(file: AiLocalFile): Promise<UploadFileResponse> {
    const client = AiApiClient.instance;
    const { name, blob } = await localFile(file);
    const form = new FormData();
    form.append('user_id', client.userId);
    form.append('token', client.generateToken());
    form.append('file', new Blob([blob], { type: 'application/octet-stream' }), name);
    const response = await fetch(client.resolveUrl('/api/v1/upload'), {
      method: 'POST',
      headers: { accept: 'application/json', ...client.requestHeaders() },
      body: form,
      signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
    });
    const text = await response.text();
    if (response.status !== 200) throw new ApiException('网络错误', response.status);
    return readUploadFileResponse(decodeJson(text));
  }

  /** The link of an uploaded photo, or the empty text when the answer had none. */
  static async uploadImageFile(file: AiLocalFile): Promise<string> {
    const answer = await IndexApi.uploadFile(file);
    return answer.data?.expiresUrl ?? '';
  }

  static async getDashscopeToken(): Promise<string> {
    return (await IndexApi.getDashscopeTokenInfo()).token;
  }

  /** The speech key with its expiry, so its users renew it when it runs out. */
  static async getDashscopeTokenInfo(now: () => number = Date.now): Promise<DashscopeToken> {
    const data = await AiApiClient.instance.post<JsonMap>('/api/v1/chat/get-dashscope-token');
    const token = textOf(data.token) ?? '';
    const seconds = Number(textOf(data.expire_in_seconds) ?? NaN);
    const at = Number(textOf(data.expire_time) ?? NaN);
    const expiresAtMs = Number.isFinite(at) ? at * 1000 : Number.isFinite(seconds) ? now() + seconds * 1000 : undefined;
    return { token, expiresAtMs };
  }

  static async speechToText(url: string): Promise<SpeechRecognitionResponse | undefined> {
    if (url === '') return undefined;
    const data = await AiApiClient.instance.post<JsonMap>('/api/v1/chat/voice-to-text', { data: { url }, showGlobalError: false });
    basicLogger.d('speech-to-text answered');
    return { data: readSpeechRecognitionData(data) };
  }
}
