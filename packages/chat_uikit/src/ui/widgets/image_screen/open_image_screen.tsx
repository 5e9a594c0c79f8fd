import { lazy, Suspense } from 'react';

import { insertOverlay } from '../overlay_entry';

const ImageScreen = lazy(() => import('./image_screen').then((module) => ({ default: module.ImageScreen })));

/** Opens a picture full screen over the current screen; tapping it closes the viewer. */
export function openImageScreen(options: { src: string; heroTag?: string }): void {
  const entry = insertOverlay(
    <Suspense fallback={null}>
      <ImageScreen src={options.src} heroTag={options.heroTag} onClose={() => entry.remove()} />
    </Suspense>,
    { testId: 'kit-image-screen-layer' },
  );
}
