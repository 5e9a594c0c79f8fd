import { lazy, Suspense } from 'react';

import { insertOverlay } from '../overlay_entry';

const ImageScreen = lazy(() => import('./image_screen').then((module) => ({ default: module.ImageScreen })));

/** Opens a picture full screen over the current screen; without `onDownload` there is no download button. */
export function openImageScreen(options: { src: string; heroTag?: string; onDownload?: () => Promise<void>; onClosed?: () => void }): void {
  const close = () => {
    if (!entry.mounted) return;
    entry.remove();
    options.onClosed?.();
  };
  const entry = insertOverlay(
    <Suspense fallback={null}>
      <ImageScreen src={options.src} heroTag={options.heroTag} onDownload={options.onDownload} onClose={close} />
    </Suspense>,
    { testId: 'kit-image-screen-layer', onBack: close },
  );
}
