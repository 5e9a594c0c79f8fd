import { type RefObject, useRef, useState } from 'react';

/** A value read at the moment of use. */
type Latest<T> = { readonly current: T };

import type { VideoStatus } from './video_cover';
import { durationOf, loadVideoSource, playQuietly } from './video_element';
import { failureText } from './video_snack_bar';

/**
 * Loads renditions into the sheet player's element: the first load (standing still at its start or
 * at a pending seek) and a switch to another rendition that keeps the place. A load that a newer
 * one overtook, or that ends after the player has gone, changes nothing.
 */
export function useVideoLoader(video: RefObject<HTMLVideoElement | null>, speed: Latest<number>) {
  const [status, setStatus] = useState<VideoStatus>({ kind: 'loading' });
  const [total, setTotal] = useState(0);
  const [switching, setSwitching] = useState(false);
  const activeUrl = useRef('');
  const pendingSeek = useRef<number | null>(null);
  const loads = useRef(0);
  const alive = useRef(false);

  /** Loads `url` into the element; it stands still at its start (or at `seekTo`). */
  const load = async (url: string, seekTo: number | null = null): Promise<number | undefined> => {
    const current = ++loads.current;
    const v = video.current;
    if (seekTo !== null) pendingSeek.current = seekTo;
    setStatus({ kind: 'loading' });
    if (url === '') {
      setStatus({ kind: 'error', message: '未找到可用的视频地址' });
      return undefined;
    }
    if (!v) return undefined;
    try {
      await loadVideoSource(v, url);
      if (!alive.current || current !== loads.current) return undefined;
      activeUrl.current = url;
      if (pendingSeek.current !== null) v.currentTime = pendingSeek.current;
      pendingSeek.current = null;
      v.playbackRate = speed.current;
      setTotal(durationOf(v));
      setStatus({ kind: 'ready' });
      return v.currentTime;
    } catch (error) {
      if (alive.current && current === loads.current) setStatus({ kind: 'error', message: '视频加载失败: ' + failureText(error) });
      return undefined;
    }
  };

  /** Moves the player to `url` at `at`; a failed load puts the old rendition back where it stood. */
  const switchTo = async (url: string, at: number, play: boolean) => {
    const v = video.current;
    if (!v) return;
    const previous = activeUrl.current;
    const current = ++loads.current;
    v.pause();
    setSwitching(true);
    try {
      await loadVideoSource(v, url);
      activeUrl.current = url;
    } catch (error) {
      if (previous !== '') await loadVideoSource(v, previous).catch(() => undefined);
      throw error;
    } finally {
      if (alive.current && current === loads.current) {
        v.currentTime = at;
        v.playbackRate = speed.current;
        setTotal(durationOf(v));
        if (play) playQuietly(v);
        setSwitching(false);
      }
    }
  };

  return { status, setStatus, total, switching, activeUrl, alive, load, switchTo };
}
