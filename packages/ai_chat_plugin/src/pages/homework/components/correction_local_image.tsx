import { useObjectUrl } from '@orchard/platform';
import { useEffect, useState, type CSSProperties } from 'react';
import type { AiLocalFile } from '../../../api/modules/index_api';

/**
 * A displayable address of a local photo: an object URL for a file, the text itself for a link.
 * `pending` while a file's URL is still being made (it is made in an effect).
 */
export function useLocalImageUrl(file: AiLocalFile | undefined): { url: string | undefined; pending: boolean } {
  const objectUrl = useObjectUrl(file instanceof Blob ? file : undefined);
  if (file instanceof Blob) return { url: objectUrl, pending: objectUrl === undefined && file.size > 0 };
  return { url: typeof file === 'string' && file.trim() ? file.trim() : undefined, pending: false };
}

/** Pixel size of a local photo, read once per file; undefined while reading or when it fails. */
export function useImagePixelSize(file: AiLocalFile | undefined): { width: number; height: number } | undefined | 'failed' {
  const { url, pending } = useLocalImageUrl(file);
  const [size, setSize] = useState<{ url: string; value: { width: number; height: number } | 'failed' } | undefined>();
  useEffect(() => {
    if (!url) return undefined;
    let live = true;
    const image = new Image();
    image.onload = () => live && setSize({ url, value: image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : 'failed' });
    image.onerror = () => live && setSize({ url, value: 'failed' });
    image.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  if (!url) return pending ? undefined : 'failed';
  return size?.url === url ? size.value : undefined;
}

export function ImageLoadFallback({ dark = false, minHeight = 160 }: { dark?: boolean; minHeight?: number }) {
  return (
    <div className={`correction-image-fallback${dark ? ' dark' : ''}`} style={{ minHeight }} role="img" aria-label="图片加载失败">
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
        <path d="M4 5h16v14H4z M4 16l5-5 4 4 3-3 4 4 M3 3l18 18" fill="none" stroke="currentColor" strokeWidth="1.5" />
      </svg>
    </div>
  );
}

export function ImageLoadingPlaceholder() {
  return (
    <div className="correction-image-loading" role="status" aria-label="图片加载中">
      <span className="correction-spinner" />
    </div>
  );
}

/** A photo fitted to the width and aligned to the top, with the failure view when it cannot be shown. */
export function CorrectionLocalImage({ file, width, height, dark = false, style }: { file: AiLocalFile | undefined; width?: number; height?: number; dark?: boolean; style?: CSSProperties }) {
  const { url, pending } = useLocalImageUrl(file);
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  if (pending) return <ImageLoadingPlaceholder />;
  if (!url || failedUrl === url) return <ImageLoadFallback dark={dark} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailedUrl(url)}
      style={{ display: 'block', width: width ?? '100%', height: height ?? 'auto', objectFit: 'contain', objectPosition: 'top center', ...style }}
    />
  );
}
