import { createLogger, delay, isRecord, ObjectStorageClient, randomHex, type StorageCredentials } from '@orchard/platform';
import { endpointTable } from '../utils/config';
import { runtimeConfig } from '../utils/runtime_config';
import { shellGateway } from '../utils/shell_gateway';

const log = createLogger('uploadOss');

export const AUDIO_UPLOAD_ATTEMPTS = 3;
export const AUDIO_RETRY_DELAY_MS = 2_000;

/** A picked image: its local path and its bytes. */
export interface PickedImage {
  path: string;
  bytes: Uint8Array | Blob;
  mimeType?: string;
}

/** Deployment settings of the object store. */
export interface OssSettings {
  /** Region endpoint (https host of the store), or the local gateway's "/oss". */
  endpoint: string;
  /** Path-style addressing, for a store on a plain host such as the local gateway. */
  pathStyle: boolean;
  /** Public document host's base URL (ending in "/") for images; empty: the object's own URL. */
  publicBaseUrl: string;
}

let settingsOverride: Partial<OssSettings> = {};

/** The run's settings (`storageEndpoint`, `documentBaseUrl`); the local gateway's store addresses objects by path. */
export function ossSettings(): OssSettings {
  const config = runtimeConfig();
  const local = config.storageEndpoint === `${config.gatewayUrl}/oss`;
  return { endpoint: config.storageEndpoint, pathStyle: local, publicBaseUrl: config.documentBaseUrl, ...settingsOverride };
}

export function setOssSettings(next: Partial<OssSettings>): void {
  settingsOverride = { ...next };
}

export interface UploadOssDeps {
  /** The data of the credentials answer, or nothing after a failure (already reported). */
  fetchOssAnswer(): Promise<unknown>;
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array | Blob>;
  now(): number;
  wait(ms: number): Promise<void>;
}

const noFiles = async (): Promise<never> => {
  throw new Error('no file store for uploads');
};

let deps: UploadOssDeps = {
  fetchOssAnswer: () => shellGateway().get(endpointTable.getOssConfig.path),
  fileExists: noFiles,
  readFile: noFiles,
  now: () => Date.now(),
  wait: (ms) => delay(ms),
};

/** Binds the uploader to the gateway client and the file store (start-up; tests). */
export function configureUploadOss(next: Partial<UploadOssDeps>): void {
  deps = { ...deps, ...next };
}

/** The app-wide client, replaced by every initialisation. */
let ossClient: ObjectStorageClient | null = null;

function bucketOf(answer: unknown): string {
  const bucket = isRecord(answer) ? answer.bucketName : undefined;
  if (typeof bucket !== 'string' || !bucket) throw new Error('凭证缺少 bucketName');
  return bucket;
}

export function credentialsOf(answer: unknown): StorageCredentials {
  const credentials = isRecord(answer) ? answer.credentials : undefined;
  if (!isRecord(credentials)) throw new Error('凭证缺少 credentials');
  const { accessKeyId, accessKeySecret, securityToken, expiration } = credentials;
  if (typeof accessKeyId !== 'string' || typeof accessKeySecret !== 'string' || typeof securityToken !== 'string' || typeof expiration !== 'string') {
    throw new Error('凭证字段不完整');
  }
  return { accessKeyId, accessKeySecret, securityToken, expiration };
}

// The answer already fetched serves the first upload; credentials the store refuses or that
// expire are fetched again.
function initClient(answer: unknown): ObjectStorageClient {
  let first: unknown = answer;
  const settings = ossSettings();
  ossClient = new ObjectStorageClient({
    bucket: bucketOf(answer),
    endpoint: settings.endpoint,
    pathStyle: settings.pathStyle,
    now: deps.now,
    credentials: async () => {
      const source = first ?? (await deps.fetchOssAnswer());
      first = undefined;
      return credentialsOf(source);
    },
  });
  return ossClient;
}

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
};

/**
 * The extension of the picked file's own name. A path whose name has none (or something that is
 * not an extension) takes the image type's, so no key ever carries a whole local path.
 */
export function imageExtension(file: Pick<PickedImage, 'path' | 'mimeType'>): string {
  const name = file.path.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1) : '';
  if (/^[A-Za-z0-9]{1,10}$/.test(ext)) return ext.toLowerCase();
  return IMAGE_EXTENSIONS[file.mimeType ?? ''] ?? 'jpg';
}

/**
 * "manage/" + the time in ms + a random part + the extension. The random part keeps two images
 * of one millisecond (on this device or another user's) from landing on one key: the store keeps
 * an object for its first writer, so a collision would fail the second upload.
 */
export function imageKey(file: Pick<PickedImage, 'path' | 'mimeType'>, nowMs: number): string {
  return `manage/${nowMs}_${randomHex(6)}.${imageExtension(file)}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function audioKey(
  parts: { appSource: string; subcode: string; subCourseName: string; meetingId: string; userId: string },
  nowMs: number,
): string {
  const china = new Date(nowMs + 8 * 60 * 60 * 1000);
  const date = `${china.getUTCFullYear()}-${pad2(china.getUTCMonth() + 1)}-${pad2(china.getUTCDate())}`;
  const segments = [parts.appSource, parts.subcode, parts.subCourseName].filter((part) => part !== '').map((part) => `${part}/`);
  return `meetings-js-audio/${segments.join('')}${date}/${pad2(china.getUTCHours())}/${parts.meetingId}-${parts.userId}/${nowMs}.mp3`;
}

/** An image's public address: the document host's base URL and the key; without one, the object's own address. */
export function imageUrl(key: string, client: ObjectStorageClient): string {
  const base = ossSettings().publicBaseUrl;
  return base ? `${base.endsWith('/') ? base : `${base}/`}${key}` : client.objectUrl(key);
}

/** Uploads a picked image; the empty text for none, else its public URL. Failures reach the caller. */
export async function getOssConfig(file: PickedImage | null | undefined): Promise<string> {
  if (!file) return '';
  const answer = await deps.fetchOssAnswer();
  const client = initClient(answer);
  const key = imageKey(file, deps.now());
  await client.putObject(key, file.bytes);
  return imageUrl(key, client);
}

/** Uploads a recorded audio file, three attempts 2 s apart; the empty text when nothing could be uploaded. */
export async function uploadAudioToOss(
  appSource: string,
  filePath: string,
  meetingId: string,
  subCourseName: string,
  subcode: string,
  userId: string,
): Promise<string> {
  if (!(await deps.fileExists(filePath))) return '';
  for (let attempt = 0; attempt < AUDIO_UPLOAD_ATTEMPTS; attempt++) {
    const last = attempt === AUDIO_UPLOAD_ATTEMPTS - 1;
    try {
      const answer = await deps.fetchOssAnswer();
      if (answer === undefined || answer === null) {
        if (last) return '';
        await deps.wait(AUDIO_RETRY_DELAY_MS);
        continue;
      }
      const client = initClient(answer);
      const key = audioKey({ appSource, subcode, subCourseName, meetingId, userId }, deps.now());
      await client.putObject(key, await deps.readFile(filePath));
      const url = client.objectUrl(key);
      log.debug('已上传OSS：', url);
      return url;
    } catch (error) {
      if (last) throw error;
      log.warn(`上传OSS失败，第 ${attempt + 1} 次:`, error);
      await deps.wait(AUDIO_RETRY_DELAY_MS);
    }
  }
  return '';
}
