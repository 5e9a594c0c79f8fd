import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';

import { bytesToBase64 } from '../util/base64';

// A small client for the object store's PUT/GET object API with temporary (STS) credentials.
// Requests are signed with the store's header signature:
//   Authorization: OSS <AccessKeyId>:base64(HMAC-SHA1(secret, StringToSign))
//   StringToSign = VERB \n Content-MD5 \n Content-Type \n Date \n CanonicalizedOSSHeaders CanonicalizedResource
// A browser may not set `Date`, so the date travels as `x-oss-date` and signs in the Date line.
// Every upload sends and signs `Content-MD5`, so a captured request cannot carry another body.

export interface StorageCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** End of validity, an ISO date-time. */
  expiration: string;
}

export interface ObjectStorageOptions {
  bucket: string;
  /** The region endpoint, e.g. "https://oss-cn-hangzhou.aliyuncs.com"; a bare host means https. */
  endpoint: string;
  /** Address objects as endpoint/bucket/key instead of bucket.host/key (local stores). */
  pathStyle?: boolean;
  /** Asked whenever the client holds no valid credentials. */
  credentials: () => Promise<StorageCredentials>;
  timeoutMs?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

export const DEFAULT_STORAGE_TIMEOUT_MS = 60_000;

/** A refusal or failure of the store, with its error code when it sent one. */
export class ObjectStorageError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
  ) {
    super(message);
    this.name = 'ObjectStorageError';
  }
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  webm: 'audio/webm',
  pcm: 'application/octet-stream',
  json: 'application/json',
  txt: 'text/plain',
};

/** The content type the key's extension names; unknown ones are plain bytes. */
export function contentTypeForKey(key: string): string {
  const dot = key.lastIndexOf('.');
  const ext = dot >= 0 && dot > key.lastIndexOf('/') ? key.slice(dot + 1).toLowerCase() : '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

export interface SignInput {
  verb: string;
  contentMd5?: string;
  contentType: string;
  date: string;
  /** Headers whose lower-case name starts with "x-oss-". */
  ossHeaders: Record<string, string>;
  bucket: string;
  key: string;
}

export function stringToSign(input: SignInput): string {
  const canonicalHeaders = Object.entries(input.ossHeaders)
    .map(([name, value]) => [name.toLowerCase().trim(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  return `${input.verb}\n${input.contentMd5 ?? ''}\n${input.contentType}\n${input.date}\n${canonicalHeaders}/${input.bucket}/${input.key}`;
}

export function signRequest(secret: string, input: SignInput): string {
  const encoder = new TextEncoder();
  return bytesToBase64(hmac(sha1, encoder.encode(secret), encoder.encode(stringToSign(input))));
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

function errorCode(body: string): string {
  return /<Code>([^<]*)<\/Code>/.exec(body)?.[1] ?? '';
}

/** Codes after which fresh credentials may succeed. */
const CREDENTIAL_CODES = new Set(['SecurityTokenExpired', 'InvalidAccessKeyId', 'InvalidSecurityToken']);

export class ObjectStorageClient {
  private current: StorageCredentials | null = null;
  private readonly endpointUrl: URL;

  constructor(private readonly options: ObjectStorageOptions) {
    const endpoint = /^[a-z]+:\/\//i.test(options.endpoint) ? options.endpoint : `https://${options.endpoint}`;
    this.endpointUrl = new URL(endpoint);
    if (!['http:', 'https:'].includes(this.endpointUrl.protocol)) throw new Error('object storage endpoint must be http(s)');
    if (!options.bucket) throw new Error('object storage needs a bucket');
  }

  get bucket(): string {
    return this.options.bucket;
  }

  /** Where the object lives (also its public address for public-read buckets). */
  objectUrl(key: string): string {
    const base = this.endpointUrl;
    const path = base.pathname.replace(/\/+$/, '');
    if (this.options.pathStyle) return `${base.protocol}//${base.host}${path}/${this.options.bucket}/${encodeKey(key)}`;
    return `${base.protocol}//${this.options.bucket}.${base.host}${path}/${encodeKey(key)}`;
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private isValid(credentials: StorageCredentials | null): credentials is StorageCredentials {
    if (!credentials) return false;
    const end = Date.parse(credentials.expiration);
    return Number.isFinite(end) && end > this.now();
  }

  private async credentials(): Promise<StorageCredentials> {
    if (this.isValid(this.current)) return this.current;
    const next = await this.options.credentials();
    for (const field of ['accessKeyId', 'accessKeySecret', 'securityToken', 'expiration'] as const) {
      if (typeof next?.[field] !== 'string' || !next[field]) throw new ObjectStorageError(`credentials lack ${field}`, 0, 'InvalidCredentials');
    }
    this.current = next;
    return next;
  }

  /** Uploads `body` under `key`, overwriting. Fresh credentials are fetched once when the store refuses the held ones. */
  async putObject(key: string, body: Uint8Array | Blob, options: { contentType?: string } = {}): Promise<{ url: string }> {
    if (!key || key.startsWith('/')) throw new ObjectStorageError(`invalid object key: ${key}`, 0, 'InvalidObjectName');
    try {
      await this.send(key, body, options.contentType);
    } catch (error) {
      if (!(error instanceof ObjectStorageError) || !CREDENTIAL_CODES.has(error.code)) throw error;
      this.current = null;
      await this.send(key, body, options.contentType);
    }
    return { url: this.objectUrl(key) };
  }

  private async send(key: string, body: Uint8Array | Blob, contentTypeOverride?: string): Promise<void> {
    const credentials = await this.credentials();
    const contentType = contentTypeOverride ?? contentTypeForKey(key);
    const bytes = body instanceof Uint8Array ? body : new Uint8Array(await body.arrayBuffer());
    const contentMd5 = bytesToBase64(md5(bytes));
    const ossHeaders: Record<string, string> = {
      'x-oss-date': new Date(this.now()).toUTCString(),
      'x-oss-security-token': credentials.securityToken,
    };
    const signature = signRequest(credentials.accessKeySecret, {
      verb: 'PUT',
      contentMd5,
      contentType,
      date: ossHeaders['x-oss-date'],
      ossHeaders,
      bucket: this.options.bucket,
      key,
    });
    const controller = new AbortController();
    const timeoutMs = this.options.timeoutMs ?? DEFAULT_STORAGE_TIMEOUT_MS;
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const doFetch = this.options.fetch ?? globalThis.fetch;
    let response: Response;
    try {
      response = await doFetch(this.objectUrl(key), {
        method: 'PUT',
        headers: { ...ossHeaders, 'Content-Type': contentType, 'Content-MD5': contentMd5, Authorization: `OSS ${credentials.accessKeyId}:${signature}` },
        body: new Blob([bytes as Uint8Array<ArrayBuffer>]),
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted) throw new ObjectStorageError(`upload timed out after ${timeoutMs} ms`, 0, 'RequestTimeout');
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      const code = errorCode(text);
      throw new ObjectStorageError(`upload refused: HTTP ${response.status}${code ? ` ${code}` : ''}`, response.status, code);
    }
  }
}
