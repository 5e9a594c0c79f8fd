import { basicLogger as log } from '../config/ai_logger';

/** Largest photo the service takes: 10 MiB. */
export const TARGET_BYTES = 10 * 1024 * 1024;

/** Room for the PNG's signature, header, end and the deflate blocks' own bytes. */
const PNG_OVERHEAD_BYTES = 64 * 1024;

/**
 * Re-encodes an image as PNG, scaled down by the in-sample size that `inSampleSizeOf` gives for its
 * pixel size (1 keeps it whole); none when it could not. The one encode of a photo: PNG has no
 * quality setting, so the scale is the only thing that changes its size.
 */
export type PngEncoder = (file: File, inSampleSizeOf: (width: number, height: number) => number) => Promise<File | null>;

const kb = (bytes: number) => (bytes / 1024).toFixed(2);

/** The sides an in-sample size gives, as the encoder draws them. */
const sampled = (side: number, inSampleSize: number) => Math.max(1, Math.floor(side / inSampleSize));

/**
 * The smallest in-sample size whose PNG cannot pass `targetBytes`: at most four bytes a pixel and
 * one filter byte a row (deflate does not grow data beyond that but for its block bytes).
 */
export function inSampleSizeFor(width: number, height: number, targetBytes = TARGET_BYTES): number {
  const largest = (size: number) => {
    const w = sampled(width, size);
    return sampled(height, size) * (w * 4 + 1) + PNG_OVERHEAD_BYTES;
  };
  let size = Math.max(1, Math.floor(Math.sqrt((height * (width * 4 + 1)) / targetBytes)));
  while (largest(size) > targetBytes) size += 1;
  return size;
}

/** The browser's encoder: the image decoded once, scaled down by the in-sample size, written as PNG. */
export const canvasPngEncoder: PngEncoder = async (file, inSampleSizeOf) => {
  const bitmap = await createImageBitmap(file);
  const inSampleSize = inSampleSizeOf(bitmap.width, bitmap.height);
  const width = sampled(bitmap.width, inSampleSize);
  const height = sampled(bitmap.height, inSampleSize);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return blob.size > 0 ? new File([blob], `${Date.now()}.png`, { type: 'image/png' }) : null;
};

async function encode(encoder: PngEncoder, file: File, inSampleSizeOf: (width: number, height: number) => number): Promise<File | null> {
  const out = await encoder(file, inSampleSizeOf);
  return out && out.size > 0 ? out : null;
}

const convertToPng = (encoder: PngEncoder, file: File) => encode(encoder, file, () => 1);

/** Brings a gallery photo under 10 MiB as PNG: a larger one is scaled down just enough, in one encode. */
export async function compressToTargetSize(file: File, encoder: PngEncoder = canvasPngEncoder): Promise<File | null> {
  if (file.size <= TARGET_BYTES) {
    log.d(`原始图片大小${kb(file.size)}KB ≤ 目标大小10240 KB，直接转PNG`);
    return convertToPng(encoder, file);
  }
  try {
    const result = await encode(encoder, file, (width, height) => {
      const inSampleSize = inSampleSizeFor(width, height);
      log.d(`压缩参数：inSample=${inSampleSize}，原图${width} x ${height}`);
      return inSampleSize;
    });
    if (!result) {
      log.d('压缩失败，返回原始图片转PNG的结果');
      return convertToPng(encoder, file);
    }
    log.d(`压缩完成，最终大小：${kb(result.size)}KB`);
    return result;
  } catch (error) {
    log.d('指定大小压缩异常：', error);
    return convertToPng(encoder, file);
  }
}

export const ImageCompressorUtil = { compressToTargetSize };
