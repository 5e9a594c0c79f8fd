/*
 * Opens the full-screen page over the sheet player and carries its result back. `open` pauses the
 * inline video and hands its address, place, speed and definition to the page; when the page
 * reports, `onDone` closes the sheet and `applyResult` sets the inline player to match. The
 * `fullScreen` ref holds the open sheet, so a second one cannot open on top of it.
 */
import { delay } from '@orchard/platform';
import { type RefObject, useRef } from 'react';

import { type SheetHandle, showPopupSheet } from '../../../../components/sheet_host';
import { FullScreenVideoPage, type FullScreenResult } from './fullscreen_video_page';
import type { VideoPlayController } from './video_play_controller';
import { definitionLabel } from './video_play_model';
import { playQuietly } from './video_element';
import type { useVideoLoader } from './use_video_loader';

const RETURN_SETTLE_MS = 100;

/** What the sheet player shows and how full screen's outcome sets it. */
interface SheetPlayer {
  video: RefObject<HTMLVideoElement | null>;
  source: VideoPlayController;
  loader: ReturnType<typeof useVideoLoader>;
  speed: number;
  definition: string;
  /**
   * The same speed as `speed`, but readable at once; the state value changes only with the next
   * render.
   */
  speedNow: { current: number };
  setSpeed(speed: number): void;
  setDefinition(label: string): void;
  setPosition(seconds: number): void;
}

/**
 * Full screen over the sheet player: it opens paused where the sheet stood, and on the way back the
 * sheet player takes its place, speed, definition and whether it played.
 */
export function useFullScreen(player: SheetPlayer) {
  const fullScreen = useRef<SheetHandle | null>(null);
  const { video, source, loader } = player;

  const applyResult = async (result: FullScreenResult) => {
    await delay(RETURN_SETTLE_MS);
    const v = video.current;
    if (!loader.alive.current || !v) return;
    player.setSpeed(result.currentSpeed);
    // Must be set before `switchTo`, which reads the speed through a ref when its load ends.
    player.speedNow.current = result.currentSpeed;
    v.playbackRate = result.currentSpeed;
    const rendition = source.videoList.find((item) => definitionLabel(item.definition) === result.selectDefinition);
    if (result.selectDefinition !== player.definition && rendition && rendition.playUrl !== '') {
      // Full screen changed the definition on its own player: this one follows it there.
      player.setDefinition(result.selectDefinition);
      // `switchTo` sets place, speed and play state itself, hence the return below. On failure it
      // has already tried to restore the old rendition, so the error is dropped here.
      await loader.switchTo(rendition.playUrl, result.currentPosition, result.isPlaying).catch(() => undefined);
      return;
    }
    v.currentTime = result.currentPosition;
    player.setPosition(result.currentPosition);
    if (result.isPlaying) playQuietly(v);
  };

  const open = () => {
    const v = video.current;
    if (!v || loader.status.kind !== 'ready' || fullScreen.current) return;
    // Read before the pause, after which the element would always report itself as paused.
    const wasPlaying = !v.paused;
    v.pause();
    // Uses `sheet` before its declaration, which works because the page calls this only after
    // `showPopupSheet` has returned.
    const onDone = (result: FullScreenResult) => {
      sheet.close();
      if (fullScreen.current === sheet) fullScreen.current = null;
      void applyResult(result);
    };
    const sheet = showPopupSheet(
      () => (
        <FullScreenVideoPage
          onDone={onDone}
          url={loader.activeUrl.current}
          source={source}
          currentPosition={v.currentTime}
          totalDuration={loader.total}
          isPlaying={wasPlaying}
          currentSpeed={player.speed}
          selectDefinition={player.definition}
        />
      ),
      { label: '全屏播放', callerTakesBackKey: true, bodyStyle: { height: '100vh', background: '#000' } },
    );
    fullScreen.current = sheet;
  };

  // Closing from outside unmounts the page, whose cleanup still calls `onDone`, so the result is
  // applied on this path too.
  return { open, close: () => fullScreen.current?.close() };
}
