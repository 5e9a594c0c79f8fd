import './universal_image.css';
import { useBackKeyClaim, useModalHold, useObjectUrl } from '@orchard/platform';
import { ImageViewer } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { imageUrlFor, resolvePathType, UniversalImageSourceType } from './image_source';
import { UniversalImageFallback } from './universal_image_fallback';

export { UniversalImageSourceType } from './image_source';

export enum ImagePreviewTrigger {
  tap = 'tap',
  doubleTap = 'doubleTap',
  none = 'none',
}

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface UniversalImageProps {
  path?: string | null;
  /** A local image (a picked file). */
  file?: Blob | null;
  /** An encoded image. */
  bytes?: Uint8Array | null;
  sourceType?: UniversalImageSourceType;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** CSS object-position, "center" by default. */
  alignment?: string;
  package?: string;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  previewTrigger?: ImagePreviewTrigger;
  previewMaxScale?: number;
  semanticLabel?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const DOUBLE_TAP_MS = 300;

function resolveUrl(props: UniversalImageProps, bytesUrl: string | undefined, fileUrl: string | undefined): string | null {
  if (props.bytes) return bytesUrl ?? null;
  if (props.file) return fileUrl ?? null;
  const path = props.path?.trim() ?? '';
  if (path === '') return null;
  return imageUrlFor(path, resolvePathType(path, props.sourceType ?? UniversalImageSourceType.auto), props.package);
}

export function UniversalImagePlaceholder() {
  return (
    <span className="ui-image-placeholder">
      <span className="ui-spinner-small" />
    </span>
  );
}

/** One image view for addresses, assets, local files and bytes, with a full-screen preview. */
export function UniversalImage(props: UniversalImageProps) {
  const bytesBlob = useMemo(() => (props.bytes && props.bytes.length > 0 ? new Blob([props.bytes as BlobPart]) : null), [props.bytes]);
  const bytesUrl = useObjectUrl(bytesBlob);
  const fileUrl = useObjectUrl(props.file);
  const url = resolveUrl(props, bytesUrl, fileUrl);
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>('loading');
  const [previewOpen, setPreviewOpen] = useState(false);
  const lastTap = useRef(0);
  const imgRef = useRef<HTMLImageElement>(null);

  useEffect(() => {
    setStatus(imgRef.current?.complete && imgRef.current.naturalWidth > 0 ? 'ready' : 'loading');
  }, [url]);

  const { width, height, fit, alignment = 'center', previewTrigger = ImagePreviewTrigger.none } = props;
  const box: CSSProperties = { width, height, ...props.style };

  if (!url || status === 'error') {
    return (
      <div className={`ui-image ${props.className ?? ''}`} style={box} data-testid={props.testId}>
        {props.errorWidget ?? <UniversalImageFallback width={width} height={height} />}
      </div>
    );
  }

  const onClick = () => {
    if (previewTrigger === ImagePreviewTrigger.tap) setPreviewOpen(true);
    else if (previewTrigger === ImagePreviewTrigger.doubleTap) {
      const now = Date.now();
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        lastTap.current = 0;
        setPreviewOpen(true);
      } else lastTap.current = now;
    }
  };
  const interactive = previewTrigger !== ImagePreviewTrigger.none;

  return (
    <>
    <div
      className={`ui-image ${props.className ?? ''}`}
      style={box}
      data-testid={props.testId}
      onClick={interactive ? onClick : undefined}
      role={interactive ? 'button' : undefined}
      aria-label={interactive ? (props.semanticLabel ?? '查看大图') : undefined}
    >
      <img
        ref={imgRef}
        src={url}
        alt={props.semanticLabel ?? ''}
        className="ui-image-img"
        style={{ objectFit: fit, objectPosition: alignment, visibility: status === 'ready' ? 'visible' : 'hidden' }}
        onLoad={() => setStatus('ready')}
        onError={() => setStatus('error')}
        draggable={false}
      />
      {status === 'loading' && <div className="ui-image-placeholder-layer">{props.placeholder ?? <UniversalImagePlaceholder />}</div>}
    </div>
    {/* Beside the image, not inside it: taps in the preview must not reach the image's own tap. */}
    {previewOpen && <ImagePreview url={url} maxZoom={props.previewMaxScale ?? 5} label={props.semanticLabel} onClose={() => setPreviewOpen(false)} />}
    </>
  );
}

/**
 * The full-screen preview, drawn over the whole screen from the document's body: a container that
 * clips or contains its content (an answer list, a dialog card) cannot trap it. While it shows, the
 * page behind it is inert and the back key closes it; a tap closes it too.
 */
function ImagePreview({ url, maxZoom, label, onClose }: { url: string; maxZoom: number; label?: string; onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  // The viewer's own tap follows touches alone where the browser can be touched: a mouse click
  // closes through the click that ends it (caught on its way down: the viewer's mask stops it).
  const pointerType = useRef('');
  useModalHold(layer);
  useBackKeyClaim(true, onClose);
  return createPortal(
    <div
      ref={layer}
      className="ui-image-preview-layer"
      role="dialog"
      aria-modal="true"
      aria-label="图片预览"
      tabIndex={-1}
      data-testid="universal_image_preview_layer"
      onPointerDown={(event) => void (pointerType.current = event.pointerType)}
      onClickCapture={() => {
        if (pointerType.current === 'mouse') onClose();
      }}
    >
      <ImageViewer
        image={url}
        visible
        getContainer={null}
        maxZoom={maxZoom}
        onClose={onClose}
        classNames={{ mask: 'ui-image-preview-mask', body: 'ui-image-preview' }}
        imageRender={(image, { ref }) => <img ref={ref} src={image} alt={label ?? ''} data-testid="universal_image_preview" style={{ width: '100%', objectFit: 'contain' }} />}
      />
    </div>,
    document.body,
  );
}
