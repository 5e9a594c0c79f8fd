import './image_screen.css';

export interface ImageScreenProps {
  src: string;
  heroTag?: string;
  onClose: () => void;
}

/** The full-screen picture: black backdrop, the picture fitted to the screen; a tap closes it. */
export function ImageScreen({ src, heroTag, onClose }: ImageScreenProps) {
  return (
    <div className="kit-image-screen" data-testid="kit-image-screen" data-hero-tag={heroTag} role="dialog" aria-modal="true" aria-label="图片" onClick={onClose}>
      <img className="kit-image-screen-picture" src={src} alt="" draggable={false} />
    </div>
  );
}
