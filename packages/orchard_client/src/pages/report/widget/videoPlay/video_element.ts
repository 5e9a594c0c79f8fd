import { setTimer } from '@orchard/platform';

// Loading a source into a video element, shared by the inline and the full-screen player.

export const VIDEO_LOAD_TIMEOUT_MS = 15_000;

const MEDIA_ERRORS: Record<number, string> = {
  1: '播放被中止',
  2: '网络错误',
  3: '视频解码失败',
  4: '视频格式不受支持',
};

/**
 * Points `video` at `url` and waits until it knows its duration. Fails on a load error, or when
 * nothing arrives within the timeout, so a stalled address never leaves a spinner up for good.
 */
export function loadVideoSource(video: HTMLVideoElement, url: string, timeoutMs = VIDEO_LOAD_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (error?: Error) => {
      timer.cancel();
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onLoaded = () => finish();
    const onError = () => finish(new Error(MEDIA_ERRORS[video.error?.code ?? 0] ?? '无法播放'));
    const timer = setTimer(timeoutMs, () => finish(new Error('加载超时')));
    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('error', onError);
    video.src = url;
    video.load();
  });
}

/** Starts playback; a refused start (no user gesture, a source gone) leaves the video paused. */
export function playQuietly(video: HTMLVideoElement): void {
  void video.play().catch(() => undefined);
}

/** The element's duration in seconds, 0 while it is unknown or endless. */
export function durationOf(video: HTMLVideoElement): number {
  return Number.isFinite(video.duration) ? video.duration : 0;
}
