import { registry } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { showPopupSheet } from '../../../../components/sheet_host';
import { FullScreenVideoPage, type FullScreenResult } from './fullscreen_video_page';
import { VideoPlayController } from './video_play_controller';
import { definitionLabel, type VideoInfo } from './video_play_model';
import './video_play.css';

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.5];
export const CONTROLS_HIDE_MS = 3000;

/** HH:MM:SS, always with the hours. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(whole / 3600))}:${p(Math.floor((whole % 3600) / 60))}:${p(whole % 60)}`;
}

/** A speed with at least one decimal and "x": 0.5x, 1.0x. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The shared video source, registered once and never removed. */
export function videoSource(): VideoPlayController {
  return registry.maybeFind(VideoPlayController) ?? registry.put(VideoPlayController, new VideoPlayController());
}

/** Plays one knowledge-point video inside the video sheet. */
export const VideoPlayPage = observer(function VideoPlayPage({ vid, videoUrl = '' }: { vid: string; videoUrl?: string }) {
  const [source] = useState(videoSource);
  const video = useRef<HTMLVideoElement>(null);
  const [url, setUrl] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [total, setTotal] = useState(0);
  const [speed, setSpeed] = useState(1.0);
  const [definition, setDefinition] = useState('标清');
  const [menu, setMenu] = useState<'none' | 'speed' | 'definition'>('none');
  const [showControls, setShowControls] = useState(true);
  const pendingSeek = useRef<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let alive = true;
    void source.getVideoStateByVid(vid).then(() => {
      if (!alive || source.currentVid !== vid) return;
      setDefinition(source.currentDefinition);
      const address = source.currentPlayUrl || videoUrl;
      if (address === '') setError('未找到可用的视频地址');
      else setUrl(address);
    });
    return () => {
      alive = false;
      if (hideTimer.current) clearTimeout(hideTimer.current);
      source.setPlaying(false);
    };
  }, [source, vid, videoUrl]);

  const showTemporarily = () => {
    setShowControls(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      setShowControls(false);
      setMenu('none');
    }, CONTROLS_HIDE_MS);
  };

  const element = () => video.current;
  const togglePlay = () => {
    const v = element();
    if (!v || !ready) return;
    if (v.paused) void v.play().catch(() => undefined);
    else v.pause();
  };

  const changeDefinition = (rendition: VideoInfo) => {
    const label = definitionLabel(rendition.definition);
    if (label === definition) return;
    if (rendition.playUrl === '') {
      setError('切换分辨率失败: 无效的视频URL');
      return;
    }
    const v = element();
    pendingSeek.current = v?.currentTime ?? 0;
    const wasPlaying = v ? !v.paused : false;
    setReady(false);
    setUrl(rendition.playUrl);
    setDefinition(label);
    setMenu('none');
    if (wasPlaying) setTimeout(() => void element()?.play().catch(() => undefined));
    showTemporarily();
  };

  const openFullScreen = async () => {
    const v = element();
    if (!v || !ready) return;
    const wasPlaying = !v.paused;
    v.pause();
    const result = await new Promise<FullScreenResult>((resolve) => {
      const sheet = showPopupSheet(
        () => (
          <FullScreenVideoPage
            onDone={(value) => {
              resolve(value);
              sheet.close();
            }}
            url={url}
            source={source}
            currentPosition={v.currentTime}
            isPlaying={wasPlaying}
            currentSpeed={speed}
            selectDefinition={definition}
          />
        ),
        { label: '全屏播放', bodyStyle: { height: '100vh', background: '#000' } },
      );
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (!result || !element()) return;
    const after = element()!;
    after.currentTime = result.currentPosition;
    setPosition(result.currentPosition);
    setSpeed(result.currentSpeed);
    after.playbackRate = result.currentSpeed;
    if (result.selectDefinition !== definition) {
      const rendition = source.videoList.find((item) => definitionLabel(item.definition) === result.selectDefinition);
      if (rendition) {
        pendingSeek.current = result.currentPosition;
        setUrl(rendition.playUrl);
        setDefinition(result.selectDefinition);
      }
    }
    if (result.isPlaying) void after.play().catch(() => undefined);
  };

  if (error) {
    return (
      <div className="video-play video-play--message" role="alert">
        <p>{error}</p>
        <button type="button" onClick={() => setError(url === '' ? '未找到可用的视频地址' : null)}>
          重试
        </button>
      </div>
    );
  }
  if (url === '') {
    return (
      <div className="video-play video-play--message" role="status">
        视频初始化中...
      </div>
    );
  }
  return (
    <div className="video-play" data-testid="video-play">
      <video
        ref={video}
        src={url}
        data-testid="video-element"
        crossOrigin="anonymous"
        playsInline
        preload="auto"
        onClick={() => (showControls ? (setShowControls(false), setMenu('none')) : showTemporarily())}
        onLoadedMetadata={(event) => {
          const v = event.currentTarget;
          if (pendingSeek.current !== null) {
            v.currentTime = pendingSeek.current;
            pendingSeek.current = null;
          }
          v.playbackRate = speed;
          setTotal(Number.isFinite(v.duration) ? v.duration : 0);
          setReady(true);
        }}
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        onPlay={() => {
          setPlaying(true);
          source.setPlaying(true);
        }}
        onPause={() => {
          setPlaying(false);
          source.setPlaying(false);
        }}
        onEnded={() => {
          setPlaying(false);
          source.setPlaying(false);
        }}
        onError={() => setError('视频加载失败: 无法播放')}
      />
      {!ready && <div className="video-play__spinner" role="status" aria-label="加载中" />}
      {showControls && ready && (
        <div className="video-play__controls">
          <button type="button" className="video-play__toggle" data-testid="video-toggle" aria-label={playing ? '暂停' : '播放'} onClick={togglePlay}>
            {playing ? '❚❚' : '▶'}
          </button>
          <div className="video-play__bar">
            <span data-testid="video-position">{formatDuration(position)}</span>
            <input
              type="range"
              aria-label="播放进度"
              min={0}
              max={total > 0 ? Math.floor(total * 1000) : 1}
              value={total > 0 ? Math.floor(position * 1000) : 0}
              onChange={(event) => {
                const v = element();
                if (v) v.currentTime = Number(event.target.value) / 1000;
              }}
            />
            <span>{formatDuration(total)}</span>
            <button type="button" data-testid="video-fullscreen" aria-label="全屏" onClick={() => void openFullScreen()}>
              ⛶
            </button>
            <button type="button" data-testid="video-definition" aria-expanded={menu === 'definition'} onClick={() => setMenu(menu === 'definition' ? 'none' : 'definition')}>
              {definition}
            </button>
            <button type="button" data-testid="video-speed" aria-expanded={menu === 'speed'} onClick={() => setMenu(menu === 'speed' ? 'none' : 'speed')}>
              {speedLabel(speed)}
            </button>
          </div>
          {menu === 'speed' && (
            <ul className="video-play__menu video-play__menu--speed">
              {PLAYBACK_SPEEDS.map((value) => (
                <li key={value}>
                  <button
                    type="button"
                    aria-pressed={value === speed}
                    onClick={() => {
                      const v = element();
                      if (v) v.playbackRate = value;
                      setSpeed(value);
                      setMenu('none');
                      showTemporarily();
                    }}
                  >
                    {speedLabel(value)}
                  </button>
                </li>
              ))}
            </ul>
          )}
          {menu === 'definition' && (
            <ul className="video-play__menu video-play__menu--definition">
              {source.videoList.map((rendition, i) => (
                <li key={i}>
                  <button type="button" aria-pressed={definitionLabel(rendition.definition) === definition} onClick={() => changeDefinition(rendition)}>
                    {definitionLabel(rendition.definition)}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
});
