/*
 * Puts the video player in an overlay and loads its code on first use. Closing from the player and
 * going back both remove the same overlay entry.
 */
import type { ImMessage, ImVideoElem } from '@orchard/platform';
import { lazy, Suspense } from 'react';

import type { KitMediaServices } from '../../widgets/media/kit_media_services';
import { insertOverlay } from '../../widgets/overlay_entry';

/**
 * `lazy` expects a module with a default export, so the named `VideoScreen` is mapped to one.
 */
const VideoScreen = lazy(() => import('./video_screen').then((module) => ({ default: module.VideoScreen })));

/** Opens the full-screen player over the current screen. */
export function openVideoScreen(options: { message: ImMessage; heroTag: string; videoElement: ImVideoElem; services: KitMediaServices }): void {
  // The callbacks may refer to `entry` because they run only after `insertOverlay` has returned
  // it.
  const entry = insertOverlay(
    <Suspense fallback={null}>
      <VideoScreen {...options} onClose={() => entry.remove()} />
    </Suspense>,
    { testId: 'kit-video-screen-layer', onBack: () => entry.remove() },
  );
}
