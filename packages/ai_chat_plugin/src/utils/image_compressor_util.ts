import { basicLogger as log } from '../config/ai_logger';

/** Largest photo the service takes: 10 MiB. */
export const TARGET_BYTES = 10 * 1024 * 1024;
const MAX_ATTEMPTS = 10;

export interface CompressSettings {
  quality: number;
  inSampleSize: number;
  minWidth: number;
  minHeight: number;
}

/** Re-encodes an image as PNG with the settings; none when it could not. */
export type PngEncoder = (file: File, settings: CompressSettings) => Promise<File | null>;

const kb = (bytes: number) => (bytes / 1024).toFixed(2);

/** The browser's encoder: the image decoded, scaled down by the in-sample size, written as PNG. */
export const canvasPngEncoder: PngEncoder = async (file, { inSampleSize }) => {
  const bitmap = await createImageBitmap(file);
  const width = Math.max(1, Math.floor(bitmap.width / inSampleSize));
  const height = Math.max(1, Math.floor(bitmap.height / inSampleSize));
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return blob.size > 0 ? new File([blob], `${Date.now()}.png`, { type: 'image/png' }) : null;
};

async function compressImage(encoder: PngEncoder, file: File, settings: CompressSettings): Promise<File | null> {
  const out = await encoder(file, settings);
  return out && out.size > 0 ? out : null;
}

const convertToPng = (encoder: PngEncoder, file: File) => compressImage(encoder, file, { quality: 100, inSampleSize: 1, minWidth: 2000, minHeight: 2000 });

/** Brings a gallery photo under 10 MiB as PNG, each attempt a little harsher. */
export async function compressToTargetSize(file: File, encoder: PngEncoder = canvasPngEncoder): Promise<File | null> {
  if (file.size <= TARGET_BYTES) {
    log.d(`原始图片大小${kb(file.size)}KB ≤ 目标大小10240 KB，直接转PNG`);
    return convertToPng(encoder, file);
  }
  try {
    const settings: CompressSettings = { quality: 70, inSampleSize: 1, minWidth: 1200, minHeight: 1200 };
    let last: File | null = null;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      log.d(`第${attempt}次压缩，参数：quality=${settings.quality}，inSample=${settings.inSampleSize}，maxSize=${settings.minWidth} x ${settings.minHeight}`);
      const result = await compressImage(encoder, file, { ...settings });
      if (!result) {
        log.d(`第${attempt}次压缩失败，跳过`);
        break;
      }
      last = result;
      log.d(`第${attempt}次压缩后大小：${kb(result.size)}KB`);
      if (result.size <= TARGET_BYTES) {
        log.d(`压缩达标！最终大小${kb(result.size)}KB ≤ 10240 KB`);
        return result;
      }
      if (settings.quality > 10) settings.quality = Math.max(10, settings.quality - 15);
      else if (settings.inSampleSize < 8) settings.inSampleSize += 1;
      else if (settings.minWidth <= 400) {
        log.d('已达到压缩极限，无法继续缩小体积');
        break;
      } else {
        settings.minWidth = Math.max(400, settings.minWidth - 200);
        settings.minHeight = Math.max(400, settings.minHeight - 200);
      }
    }
    if (!last) {
      log.d('所有压缩尝试失败，返回原始图片转PNG的结果');
      return convertToPng(encoder, file);
    }
    log.d(`压缩完成（已达最大尝试次数10），最终大小：${kb(last.size)}KB`);
    return last;
  } catch (error) {
    log.d('指定大小压缩异常：', error);
    return convertToPng(encoder, file);
  }
}

export const ImageCompressorUtil = { compressToTargetSize };
