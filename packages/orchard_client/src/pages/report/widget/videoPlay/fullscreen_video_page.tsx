import { useEffect, useRef, useState } from 'react';

import { ALL_ORIENTATIONS, PORTRAIT_UP, setPreferredOrientations } from '../../../base/orientation';
import type { VideoPlayController } from './video_play_controller';
import { definitionLabel } from './video_play_model';

/** What the full-screen player hands back when it closes itself. */
export interface FullScreenResult {
  currentPosition: number;
  isPlaying: boolean;
  currentSpeed: number;
  selectDefinition: string;
}

export const FULL_SCREEN_SPEEDS = [0.5, 0.75, 1.0, 1.5, 2.0];
const EXIT_SETTLE_MS = 500;

/** Below one hour MM:SS, from one hour on HH:MM:SS. */
export function formatFullScreenDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const p = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(whole / 3600);
  const rest = `${p(Math.floor((whole % 3600) / 60))}:${p(whole % 60)}`;
  return h > 0 ? `${p(h)}:${rest}` : rest;
}

interface Props {
  /** Receives the result map once: when the page closes itself, or when it is closed from outside. */
  onDone: (result: FullScreenResult) => void;
  url: string;
  source: VideoPlayController;
  currentPosition: number;
  isPlaying: boolean;
  currentSpeed: number;
  selectDefinition: string;
}

/** Continues a video in landscape; leaving turns back to portrait and hands back the result map. */
export function FullScreenVideoPage({ onDone, url, source, currentPosition, isPlaying, currentSpeed, selectDefinition }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const [src, setSrc] = useState(url);
  const [speed, setSpeed] = useState(currentSpeed);
  const [definition, setDefinition] = useState(selectDefinition);
  const [playing, setPlaying] = useState(isPlaying);
  const startAt = useRef(currentPosition);
  const leaving = useRef(false);

  useEffect(() => {
    void setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    return () => void setPreferredOrientations(leaving.current ? PORTRAIT_UP : ALL_ORIENTATIONS);
  }, []);

  const result = (): FullScreenResult => {
    const v = video.current;
    return {
      currentPosition: v?.currentTime ?? startAt.current,
      isPlaying: v ? !v.paused : playing,
      currentSpeed: speed,
      selectDefinition: definition,
    };
  };
  const latest = useRef(result);
  latest.current = result;
  const reported = useRef(false);
  const report = (value: FullScreenResult) => {
    if (reported.current) return;
    reported.current = true;
    onDone(value);
  };

  // Closed from outside (the back key closes the sheet): the result is handed back all the same.
  useEffect(() => () => report(latest.current()), []); // eslint-disable-line react-hooks/exhaustive-deps

  const exit = async () => {
    if (leaving.current) return;
    leaving.current = true;
    const value = result();
    video.current?.pause();
    await setPreferredOrientations(PORTRAIT_UP);
    await new Promise((resolve) => setTimeout(resolve, EXIT_SETTLE_MS));
    report(value);
  };

  return (
    <div className="fullscreen-video" data-testid="fullscreen-video">
      <video
        ref={video}
        src={src}
        data-testid="fullscreen-video-element"
        crossOrigin="anonymous"
        playsInline
        onLoadedMetadata={(event) => {
          const v = event.currentTarget;
          v.currentTime = startAt.current;
          v.playbackRate = speed;
          if (playing) void v.play().catch(() => undefined);
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
      />
      <div className="fullscreen-video__bar">
        <button type="button" aria-label={playing ? '暂停' : '播放'} onClick={() => (video.current?.paused ? void video.current.play() : video.current?.pause())}>
          {playing ? '❚❚' : '▶'}
        </button>
        <span>{formatFullScreenDuration(video.current?.currentTime ?? startAt.current)}</span>
        {source.videoList.map((rendition, i) => (
          <button
            key={i}
            type="button"
            aria-pressed={definitionLabel(rendition.definition) === definition}
            onClick={() => {
              const label = definitionLabel(rendition.definition);
              if (label === definition || rendition.playUrl === '') return;
              startAt.current = video.current?.currentTime ?? startAt.current;
              setDefinition(label);
              setSrc(rendition.playUrl);
            }}
          >
            {definitionLabel(rendition.definition)}
          </button>
        ))}
        {FULL_SCREEN_SPEEDS.map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={value === speed}
            onClick={() => {
              if (video.current) video.current.playbackRate = value;
              setSpeed(value);
            }}
          >
            {Number.isInteger(value) ? value.toFixed(1) : value}x
          </button>
        ))}
        <button type="button" data-testid="fullscreen-exit" aria-label="退出全屏" onClick={() => void exit()}>
          ✕
        </button>
      </div>
    </div>
  );
}
