import type { FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';
import { MINUTE_MS, rate } from '../../limits/limiter';

// The one storage policy: what a credential may write, which types are stored, how objects are
// served, how far a signed date may lie from the gateway clock, and which file addresses count as
// the service's own storage. Routes that take a file address call `ownStorageObject`.

/** Objects live under /oss/<bucket>/<key> (path-style addressing on the local host). */
export const OSS_PREFIX = '/oss';
export const DEV_BUCKET = 'orchard-dev-public';
/** Lifetime of issued credentials: the store's shortest STS duration. */
export const CREDENTIALS_TTL_MS = 15 * MINUTE_MS;
/** A signed request's date may lie this far from the gateway clock, either way. */
export const SIGNED_DATE_WINDOW_MS = 15 * MINUTE_MS;

/**
 * The key areas the app writes ("manage/" images, "meetings-js-audio/" recordings). Within them an
 * object belongs to the user who first wrote it: nobody else's credentials may overwrite it.
 */
export const UPLOAD_PREFIXES = ['manage/', 'meetings-js-audio/'] as const;

/** The types the app uploads: images, audio and video. Nothing that a browser runs (no SVG, no HTML). */
export const MEDIA_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/bmp',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/wav',
  'audio/webm',
  'video/mp4',
  'video/webm',
  'video/quicktime',
]);

/** Pictures larger than this (width × height) are refused: a client would decode gigabytes. */
export const MAX_PICTURE_PIXELS = 50_000_000;

/**
 * True when the bytes are a picture whose header claims more than `MAX_PICTURE_PIXELS`. Only the
 * header is read; bytes that are no picture a reader knows are not judged here.
 */
export function isPictureTooLarge(bytes: Uint8Array): boolean {
  try {
    const { width = 0, height = 0 } = imageSize(bytes);
    return width * height > MAX_PICTURE_PIXELS;
  } catch {
    return false;
  }
}

/** Each signature is taken once within its date window, so even an identical replay is refused. */
export const SIGNATURE_ONCE = rate('oss.signature', 1, 2 * SIGNED_DATE_WINDOW_MS);

const MAX_KEY_BYTES = 1023;

/** The media type without parameters, lower-case. */
export function mediaTypeOf(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

export function isMediaType(contentType: string): boolean {
  return MEDIA_TYPES.has(mediaTypeOf(contentType));
}

/** A key is relative, without empty, "." or ".." segments or control characters, and not too long. */
export function validObjectKey(key: string): boolean {
  if (!key || Buffer.byteLength(key) > MAX_KEY_BYTES) return false;
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return false;
  return !key.split('/').some((part) => part === '' || part === '.' || part === '..');
}

export function inUploadArea(key: string): boolean {
  return UPLOAD_PREFIXES.some((prefix) => key.startsWith(prefix) && key.length > prefix.length);
}

/** Headers of every served object: no sniffing, no script, and anything not media downloads. */
export function servingHeaders(contentType: string): Record<string, string> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'content-security-policy': "sandbox; default-src 'none'",
  };
  if (!isMediaType(contentType)) headers['content-disposition'] = 'attachment';
  return headers;
}

/** The signed date (`x-oss-date`, else `Date`) as a moment, or null when it is not a date. */
export function signedDate(value: string): number | null {
  if (!/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The bucket and key of a file address on this gateway's own storage, or null for anything else:
 * another host or port, another path, a foreign bucket, a malformed address or key.
 */
export function ownStorageObject(address: unknown, request: FastifyRequest): { bucket: string; key: string } | null {
  if (typeof address !== 'string' || address.length > 4096) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || !LOOPBACK_NAMES.has(url.hostname) || url.username || url.password) return null;
  if (Number(url.port || 80) !== request.socket.localPort) return null;
  if (!url.pathname.startsWith(`${OSS_PREFIX}/`)) return null;
  const [bucketPart, ...keyParts] = url.pathname.slice(OSS_PREFIX.length + 1).split('/');
  const bucket = decoded(bucketPart);
  const parts = keyParts.map(decoded);
  if (bucket !== DEV_BUCKET || parts.some((part) => part === null)) return null;
  const key = parts.join('/');
  return validObjectKey(key) ? { bucket, key } : null;
}
