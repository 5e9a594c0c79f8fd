import type { FileStore } from '@orchard/platform';

/** Images above this size (MiB), or of another type, are re-encoded before upload. */
export const IMAGE_SIZE_LIMIT_MIB = 20;
export const UPLOADED_AS_IS = ['jpg', 'png', 'gif'] as const;
export const JPEG_QUALITY = 0.85;

/** Re-encodes an image file as JPEG; answers the new file's path, or undefined when it cannot. */
export type ImageCompressor = (files: FileStore, path: string, target: string) => Promise<string | undefined>;

/** The browser's compressor: decode, draw, encode as JPEG at quality 85. */
export const canvasJpegCompressor: ImageCompressor = async (files, path, target) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  const bytes = await files.readBytes(path);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  await files.write(target, await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }));
  return target;
};

export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
}

/**
 * The path to upload for an image: the given one for JPEG, PNG and GIF files up to 20 MiB, else
 * a JPEG copy in the temporary folder. Any failure (unreadable file, no encoder) keeps the path.
 */
export async function imagePathForUpload(files: FileStore, path: string, compress: ImageCompressor = canvasJpegCompressor): Promise<string> {
  if (!path) return path;
  try {
    const sizeMiB = (await files.length(path)) / 1048576;
    const extension = extensionOf(path);
    if (sizeMiB <= IMAGE_SIZE_LIMIT_MIB && (UPLOADED_AS_IS as readonly string[]).includes(extension)) return path;
    return (await compress(files, path, `temporary/${crypto.randomUUID()}.jpeg`)) ?? path;
  } catch {
    return path;
  }
}
