import { clockText, delay, registry, setTimer, type Timer } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { type SheetHandle, showPopupSheet } from '../../../../components/sheet_host';
import { FullScreenVideoPage, type FullScreenResult } from './fullscreen_video_page';
import { ChoiceList, definitionChoices, speedChoices } from './choice_list';
import { ErrorIcon, FullScreenIcon, PauseIcon, PlayIcon } from './video_icons';
import { VideoPlayController } from './video_play_controller';
import { definitionLabel, type VideoInfo } from './video_play_model';
import { durationOf, loadVideoSource, playQuietly } from './video_element';
import { speedLabel } from './video_format';
import { failureText, showVideoSnackBar } from './video_snack_bar';
import './video_play.css';

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.5];
export const CONTROLS_HIDE_MS = 3000;
/** Within this much of its end a video counts as ended: play then loads it anew. */
const END_SLACK_S = 0.1;
const RETURN_SETTLE_MS = 100;

/** The shared video source, registered once and never removed. */
export function videoSource(): VideoPlayController {
  return registry.maybeFind(VideoPlayController) ?? registry.put(VideoPlayController, new VideoPlayController());
}

type Status = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready' };

interface Props {
  vid: string;
  videoUrl?: string;
}

/** Plays one knowledge-point video inside the video sheet. */
export const VideoPlayPage = observer(function VideoPlayPage({ vid, videoUrl = '' }: Props) {
  const [source] = useState(videoSource);
  const video = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<Status>({ kind: 'loading' });
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [total, setTotal] = useState(0);
  const [speed, setSpeed] = useState(1.0);
  const [definition, setDefinition] = useState('标清');
  const [showSpeedOptions, setShowSpeedOptions] = useState(false);
  const [showDefinitionOptions, setShowDefinitionOptions] = useState(false);
  const [showControls, setShowControls] = useState(true);
  const [switching, setSwitching] = useState(false);
  const pendingSeek = useRef<number | null>(null);
  const hideTimer = useRef<Timer | null>(null);
  const activeUrl = useRef('');
  const loads = useRef(0);
  const alive = useRef(false);
  const fullScreen = useRef<SheetHandle | null>(null);
  const speedNow = useRef(speed);
  speedNow.current = speed;

  /** Loads `url` into the element; it stands still at its start (or at the pending seek). */
  const initializePlayer = async (url: string) => {
    const load = ++loads.current;
    const v = video.current;
    setStatus({ kind: 'loading' });
    if (url === '') {
      setStatus({ kind: 'error', message: '未找到可用的视频地址' });
      return;
    }
    if (!v) return;
    try {
      await loadVideoSource(v, url);
      if (!alive.current || load !== loads.current) return;
      activeUrl.current = url;
      if (pendingSeek.current !== null) {
        v.currentTime = pendingSeek.current;
        pendingSeek.current = null;
      }
      v.playbackRate = speedNow.current;
      setTotal(durationOf(v));
      setPosition(v.currentTime);
      setStatus({ kind: 'ready' });
    } catch (error) {
      if (alive.current && load === loads.current) setStatus({ kind: 'error', message: '视频加载失败: ' + failureText(error) });
    }
  };
  const initializeNow = useRef(initializePlayer);
  initializeNow.current = initializePlayer;

  useEffect(() => {
    let active = true;
    alive.current = true;
    const element = video.current;
    void (async () => {
      try {
        await source.getVideoStateByVid(vid);
        if (!active || source.isLoading || source.currentVid !== vid) return;
        setDefinition(source.currentDefinition);
        await initializeNow.current(source.currentPlayUrl || videoUrl);
      } catch (error) {
        if (active) setStatus({ kind: 'error', message: '视频初始化失败: ' + failureText(error) });
      }
    })();
    return () => {
      active = false;
      alive.current = false;
      hideTimer.current?.cancel();
      fullScreen.current?.close();
      element?.pause();
      source.setPlaying(false);
    };
  }, [source, vid, videoUrl]);

  const showTemporarily = () => {
    setShowControls(true);
    hideTimer.current?.cancel();
    hideTimer.current = setTimer(CONTROLS_HIDE_MS, () => {
      if (!alive.current) return;
      setShowControls(false);
      setShowSpeedOptions(false);
      setShowDefinitionOptions(false);
    });
  };

  const onVideoTap = () => {
    if (!showControls) {
      showTemporarily();
      return;
    }
    setShowControls(false);
    setShowSpeedOptions(false);
    setShowDefinitionOptions(false);
  };

  const atEnd = () => total > 0 && position >= total - END_SLACK_S;

  const togglePlayPause = () => {
    const v = video.current;
    if (!v || status.kind !== 'ready') return;
    if (playing) {
      v.pause();
      return;
    }
    if (atEnd()) {
      // An ended video is loaded anew and waits at its start for the next press.
      pendingSeek.current = 0;
      void initializePlayer(source.currentPlayUrl || activeUrl.current);
      return;
    }
    playQuietly(v);
  };

  const seekTo = (seconds: number) => {
    const v = video.current;
    if (!v) return;
    if (!atEnd()) {
      v.currentTime = seconds;
      return;
    }
    pendingSeek.current = seconds;
    void initializePlayer(source.currentPlayUrl || activeUrl.current);
  };

  const setPlaybackSpeed = (value: number) => {
    if (video.current) video.current.playbackRate = value;
    setSpeed(value);
    setShowSpeedOptions(false);
    showTemporarily();
  };

  /** Moves the player to `url` at `at`; a failed load puts the old rendition back where it stood. */
  const switchTo = async (url: string, at: number, play: boolean) => {
    const v = video.current;
    if (!v) return;
    const previous = activeUrl.current;
    const load = ++loads.current;
    v.pause();
    setSwitching(true);
    try {
      await loadVideoSource(v, url);
      activeUrl.current = url;
    } catch (error) {
      if (previous !== '') await loadVideoSource(v, previous).catch(() => undefined);
      throw error;
    } finally {
      if (alive.current && load === loads.current) {
        v.currentTime = at;
        v.playbackRate = speedNow.current;
        setTotal(durationOf(v));
        if (play) playQuietly(v);
        setSwitching(false);
      }
    }
  };

  const changeResolution = async (rendition: VideoInfo) => {
    const label = definitionLabel(rendition.definition);
    if (label === definition) return;
    const v = video.current;
    const wasPlaying = v ? !v.paused : false;
    const at = v?.currentTime ?? 0;
    try {
      if (rendition.playUrl === '') throw new Error('无效的视频URL');
      await switchTo(rendition.playUrl, at, wasPlaying);
      if (!alive.current) return;
      setDefinition(label);
      setShowDefinitionOptions(false);
      showTemporarily();
      showVideoSnackBar('提示', '已切换至' + label);
    } catch (error) {
      if (alive.current) showVideoSnackBar('错误', '切换分辨率失败: ' + failureText(error));
    }
  };

  const applyFullScreenResult = async (result: FullScreenResult) => {
    await delay(RETURN_SETTLE_MS);
    const v = video.current;
    if (!alive.current || !v) return;
    setSpeed(result.currentSpeed);
    speedNow.current = result.currentSpeed;
    v.playbackRate = result.currentSpeed;
    const rendition = source.videoList.find((item) => definitionLabel(item.definition) === result.selectDefinition);
    if (result.selectDefinition !== definition && rendition && rendition.playUrl !== '') {
      // Full screen changed the definition on its own player: this one follows it there.
      setDefinition(result.selectDefinition);
      await switchTo(rendition.playUrl, result.currentPosition, result.isPlaying).catch(() => undefined);
      return;
    }
    v.currentTime = result.currentPosition;
    setPosition(result.currentPosition);
    if (result.isPlaying) playQuietly(v);
  };

  const openFullScreen = () => {
    const v = video.current;
    if (!v || status.kind !== 'ready' || fullScreen.current) return;
    const wasPlaying = !v.paused;
    v.pause();
    const sheet = showPopupSheet(
      () => (
        <FullScreenVideoPage
          onDone={(result) => {
            sheet.close();
            if (fullScreen.current === sheet) fullScreen.current = null;
            void applyFullScreenResult(result);
          }}
          url={activeUrl.current}
          source={source}
          currentPosition={v.currentTime}
          totalDuration={total}
          isPlaying={wasPlaying}
          currentSpeed={speed}
          selectDefinition={definition}
        />
      ),
      { label: '全屏播放', callerTakesBackKey: true, bodyStyle: { height: '100vh', background: '#000' } },
    );
    fullScreen.current = sheet;
  };

  const totalMs = Math.floor(total * 1000);
  return (
    <div className="video-play" data-testid="video-play">
      <video
        ref={video}
        data-testid="video-element"
        crossOrigin="anonymous"
        playsInline
        preload="auto"
        hidden={status.kind !== 'ready'}
        onClick={onVideoTap}
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        onPlay={() => {
          setPlaying(true);
          source.setPlaying(true);
        }}
        onPause={() => {
          setPlaying(false);
          source.setPlaying(false);
        }}
      />
      {status.kind === 'loading' && (
        <div className="video-play__cover">
          <div className="video-play__spinner" role="status" aria-label="加载中" data-testid="video-spinner" />
        </div>
      )}
      {status.kind === 'error' && (
        <div className="video-play__cover video-play--message" role="alert">
          <ErrorIcon size={40} />
          <p>{status.message}</p>
          <button type="button" data-testid="video-retry" onClick={() => void initializePlayer(source.currentPlayUrl)}>
            重试
          </button>
        </div>
      )}
      {status.kind === 'ready' && switching && <div className="video-play__spinner" role="status" aria-label="加载中" data-testid="video-spinner" />}
      {status.kind === 'ready' && showControls && (
        <div className="video-play__controls">
          <button type="button" className="video-play__toggle" data-testid="video-toggle" aria-label={playing ? '暂停' : '播放'} onClick={togglePlayPause}>
            {playing ? <PauseIcon size={48} /> : <PlayIcon size={48} />}
          </button>
          <div className="video-play__bar">
            <span data-testid="video-position">{clockText(position, 'always')}</span>
            <input
              type="range"
              aria-label="播放进度"
              min={0}
              max={totalMs > 0 ? totalMs : 1}
              value={totalMs > 0 ? Math.floor(position * 1000) : 0}
              onChange={(event) => seekTo(Math.trunc(Number(event.target.value)) / 1000)}
            />
            <span data-testid="video-total">{clockText(total, 'always')}</span>
            <button type="button" data-testid="video-fullscreen" aria-label="全屏" onClick={openFullScreen}>
              <FullScreenIcon size={20} />
            </button>
            <button type="button" data-testid="video-definition" aria-expanded={showDefinitionOptions} onClick={() => setShowDefinitionOptions(!showDefinitionOptions)}>
              {definition}
            </button>
            <button type="button" data-testid="video-speed" aria-expanded={showSpeedOptions} onClick={() => setShowSpeedOptions(!showSpeedOptions)}>
              {speedLabel(speed)}
            </button>
          </div>
          {showSpeedOptions && <ChoiceList className="video-play__menu video-play__menu--speed" {...speedChoices(PLAYBACK_SPEEDS, speed, setPlaybackSpeed)} />}
          {showDefinitionOptions && (
            <ChoiceList className="video-play__menu video-play__menu--definition" testId="video-definition-menu" {...definitionChoices(source.videoList, definition, (rendition) => void changeResolution(rendition))} />
          )}
        </div>
      )}
    </div>
  );
});
