/*
 * Moves media between the file store and the service: files go up over the socket as base64
 * chunks, and downloads come over HTTP and are written back to the store. An upload opens a
 * session, sends its chunks one after another under the returned `uploadId`, then finishes to get
 * the file's `uuid`. A missing file or a refused upload step is answered with a code, while a
 * failed download rejects, so callers handle the two differently. File contents are held whole in
 * memory in both directions.
 */
import type { FileStore } from '../files/file_store';
import { bytesToBase64 } from '../util/base64';
import { ImCode } from './im_codes';
import type { ImConnection } from './im_connection';
import type { ImValueCallback } from './im_types';

/**
 * A multiple of 3, so each full chunk encodes to base64 without padding: 196608 bytes become
 * 262144 characters.
 */
const CHUNK_BYTES = 192 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
  webm: 'video/webm', mp4: 'video/mp4', m4a: 'audio/mp4', aac: 'audio/aac', mp3: 'audio/mpeg', wav: 'audio/wav', ogg: 'audio/ogg',
  pdf: 'application/pdf', txt: 'text/plain', zip: 'application/zip', doc: 'application/msword',
};

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function contentTypeOf(path: string, kind?: 'audio' | 'video'): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  // `dot > 0` leaves a name such as `.png` without an extension, and lowercasing lets `photo.JPG`
  // find `image/jpeg`.
  const type = dot > 0 ? CONTENT_TYPES[name.slice(dot + 1).toLowerCase()] : undefined;
  // Containers that can hold sound or video are listed as video, so a `webm` sound recording
  // becomes `audio/webm`.
  if (type && kind && type.startsWith('video/') && kind === 'audio') return type.replace('video/', 'audio/');
  return type ?? 'application/octet-stream';
}

/** Uploads a file from the file store in chunks over the socket; `onProgress` gets 0 to 100. */
/**
 * A picture's width and height in pixels, as the browser decodes it; zeros where it cannot (not a
 * picture, or no decoder, as in Node). The receivers size the bubble from them before the picture loads.
 */
export async function pictureSize(files: FileStore, path: string): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(new Blob([(await files.readBytes(path)) as Uint8Array<ArrayBuffer>]));
    // The size is copied before `close()`, after which a bitmap reports 0 by 0.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

export async function uploadFile(
  connection: ImConnection,
  files: FileStore,
  path: string,
  contentType: string,
  onProgress: (percent: number) => void,
): Promise<ImValueCallback<{ uuid: string; size: number }>> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(path);
  } catch {
    return { code: ImCode.fileNotFound, desc: `file not found: ${path}` };
  }
  const start = await connection.request<{ uploadId: string }>('uploadStart', { fileName: fileNameOf(path), contentType, size: bytes.length });
  if (start.code !== 0 || !start.data) return { code: start.code, desc: start.desc };
  const { uploadId } = start.data;
  for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
    const chunk = bytes.subarray(offset, offset + CHUNK_BYTES);
    const answer = await connection.request('uploadChunk', { uploadId, offset, data: bytesToBase64(chunk) });
    if (answer.code !== 0) return { code: answer.code, desc: answer.desc };
    // Reported after the service accepts the chunk. A file of 500000 bytes takes three chunks and
    // gives 39, 78 and 100.
    onProgress(Math.floor(((offset + chunk.length) / bytes.length) * 100));
  }
  const done = await connection.request<{ uuid: string; size: number }>('uploadFinish', { uploadId });
  // An empty file never enters the loop, so its progress report comes from here.
  if (done.code === 0 && bytes.length === 0) onProgress(100);
  return done;
}

/** Downloads `url` into the file store, reporting bytes as they arrive; rejects on any failure. */
export async function downloadFile(
  url: string,
  files: FileStore,
  path: string,
  onProgress: (currentSize: number, totalSize: number) => void,
  signal?: AbortSignal,
  timeoutMs = 60_000,
): Promise<number> {
  const controller = new AbortController();
  // The limit covers the whole transfer, headers and body, however steadily bytes arrive.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  signal?.addEventListener('abort', () => controller.abort(), { once: true });
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const total = Number(response.headers.get('content-length') ?? -1);
    const parts: Uint8Array[] = [];
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.length;
        onProgress(received, total);
      }
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const part of parts) {
      bytes.set(part, offset);
      offset += part.length;
    }
    // Written once the body is complete, so an aborted or broken transfer never gets as far as the
    // store.
    await files.write(path, bytes);
    return received;
  } finally {
    clearTimeout(timer);
  }
}
