import './universal_image_fallback.css';
import { BrokenImageIcon } from '../icons';

/** The image view's broken-image display; a module of its own, so that it shows without the view. */
export function UniversalImageFallback({ width, height }: { width?: number; height?: number }) {
  const compact = (width !== undefined && width < 80) || (height !== undefined && height < 64);
  return (
    <div className="ui-image-fallback" data-testid="universal_image_fallback" role="img" aria-label="图片加载失败">
      {compact ? (
        <BrokenImageIcon size={16} color="#999999" />
      ) : (
        <>
          <BrokenImageIcon size={32} color="#999999" />
          <span className="ui-image-fallback-text">图片加载失败</span>
        </>
      )}
    </div>
  );
}
