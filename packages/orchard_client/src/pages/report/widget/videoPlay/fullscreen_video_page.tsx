/*
 * Plays a video in a landscape page of its own and reports where it ended up. The page starts from
 * the position, speed, definition and play state in its props, then keeps its own copies, which
 * the control bar and the two menus change together with the video element.
 * `useLandscapeUntilExit` owns the way out: the exit button, the back key and an outside unmount
 * all end in one `onDone` call with the latest state. Positions are in seconds throughout; only
 * the slider counts in milliseconds.
 */
import { clockText, delay, PORTRAIT_UP, setPreferredOrientations, setTimer, type Timer, useBackKeyClaim } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect, useRef, useState } from 'react';

import { ChoiceList, definitionChoices, speedChoices } from './choice_list';
import { ExitFullScreenIcon, PauseIcon, PlayIcon } from './video_icons';
import type { VideoPlayController } from './video_play_controller';
import { definitionLabel, type VideoInfo } from './video_play_model';
import { loadVideoSource, playQuietly } from './video_element';
import { failureText, showVideoSnackBar } from './video_snack_bar';
import { speedLabel } from './video_format';

/** What the full-screen player hands back when it closes itself. */
export interface FullScreenResult {
  currentPosition: number;
  isPlaying: boolean;
  currentSpeed: number;
  selectDefinition: string;
}

export const FULL_SCREEN_SPEEDS = [0.5, 0.75, 1.0, 1.5, 2.0];
export const FULL_SCREEN_HIDE_MS = 3000;
/**
 * Time given to the turn back to portrait before the result is reported and the page can be
 * closed.
 */
const EXIT_SETTLE_MS = 500;

interface Props {
  /** Receives the result once: when the page closes itself, or when it is closed from outside. */
  onDone: (result: FullScreenResult) => void;
  url: string;
  /**
   * Read for its `videoList`, which fills the definition menu; with an empty list that menu is not
   * rendered.
   */
  source: VideoPlayController;
  currentPosition: number;
  /** The inline player's duration at entry; shown as the total and never refreshed. */
  totalDuration: number;
  /**
   * Whether to start playing once the first metadata has loaded; the caller has paused its own
   * player by then.
   */
  isPlaying: boolean;
  currentSpeed: number;
  selectDefinition: string;
}

/** Swallows a tap so it reaches its control only, not the screen's show-and-hide toggle. */
const only = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

interface FullScreenControlBarProps {
  playing: boolean;
  position: number;
  total: number;
  speed: number;
  definition: string;
  showSpeedOptions: boolean;
  showDefinitionOptions: boolean;
  onToggle: () => void;
  onSeek: (seconds: number) => void;
  onSpeedOptions: (shown: boolean) => void;
  onDefinitionOptions: (shown: boolean) => void;
  onExit: () => void;
}

/** Full screen's controls: play and pause, the progress bar with its clocks, the definition and speed chips and the way out. */
function FullScreenControlBar(props: FullScreenControlBarProps) {
  const { playing, position, total, speed, definition, showSpeedOptions, showDefinitionOptions } = props;
  // The slider works in whole milliseconds, so 12.5 s becomes 12500 and a seek divides by 1000
  // again. While the total is 0 the range falls back to 0 to 1 with the thumb at 0, since a range
  // needs a maximum above its minimum.
  const totalMs = Math.floor(total * 1000);
  return (
    <div className="fullscreen-video__controls" data-testid="fullscreen-controls">
      <button type="button" className="fullscreen-video__toggle" data-testid="fullscreen-toggle" aria-label={playing ? '暂停' : '播放'} onClick={only(props.onToggle)}>
        {playing ? <PauseIcon size={64} /> : <PlayIcon size={64} />}
      </button>
      <div className="fullscreen-video__bar">
        <span data-testid="fullscreen-position">{clockText(position, 'fromAnHour')}</span>
        <input
          type="range"
          aria-label="播放进度"
          data-testid="fullscreen-progress"
          min={0}
          max={totalMs > 0 ? totalMs : 1}
          value={totalMs > 0 ? Math.floor(position * 1000) : 0}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => props.onSeek(Math.trunc(Number(event.target.value)) / 1000)}
        />
        <span data-testid="fullscreen-total">{clockText(total, 'fromAnHour')}</span>
        <button type="button" className="fullscreen-video__chip" data-testid="fullscreen-definition" aria-expanded={showDefinitionOptions} onClick={only(() => props.onDefinitionOptions(!showDefinitionOptions))}>
          {definition}
        </button>
        <button type="button" className="fullscreen-video__chip" data-testid="fullscreen-speed" aria-expanded={showSpeedOptions} onClick={only(() => props.onSpeedOptions(!showSpeedOptions))}>
          {speedLabel(speed)}
        </button>
        <button type="button" className="fullscreen-video__exit" data-testid="fullscreen-exit" aria-label="退出全屏" onClick={only(props.onExit)}>
          <ExitFullScreenIcon size={24} />
        </button>
      </div>
    </div>
  );
}

/**
 * Landscape while the page stands; however it goes (its exit, the report closing under it) portrait
 * comes back and `onDone` gets the result once. The back key leaves full screen, never the page
 * under the sheets.
 */
function useLandscapeUntilExit(onDone: (result: FullScreenResult) => void, result: () => FullScreenResult, stop: () => void) {
  const alive = useRef(true);
  // Stops a second tap or back key from starting another exit during the waits; `reported`
  // separately guards the result, which an unmount can also deliver.
  const leaving = useRef(false);
  const latest = useRef(result);
  // Refreshed on each render because the effect below runs its cleanup from the first render's
  // closure, which would otherwise report the state the page opened with.
  latest.current = result;
  const reported = useRef(false);
  const report = (value: FullScreenResult) => {
    if (reported.current) return;
    // Set before `onDone`, because that call may close the page, and the cleanup this triggers
    // comes back here to report again.
    reported.current = true;
    stop();
    onDone(value);
  };

  useEffect(() => {
    // Strict mode runs the cleanup and then the effect again on the same refs, so the flag has to
    // be raised anew; the queued microtask then sees it and leaves the page alone.
    alive.current = true;
    void setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    return () => {
      alive.current = false;
      // A remount in the same turn (strict mode's trial unmount) keeps the page; a real end does not.
      queueMicrotask(() => {
        if (alive.current) return;
        void setPreferredOrientations(PORTRAIT_UP);
        report(latest.current());
      });
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const exit = async () => {
    // The order is portrait first, then the settling time, then the report, so the inline player
    // takes over only after the turn has had time to finish.
    if (leaving.current) return;
    leaving.current = true;
    await setPreferredOrientations(PORTRAIT_UP);
    await delay(EXIT_SETTLE_MS);
    // If the page was unmounted during the waits, its cleanup delivers the result instead.
    if (alive.current) report(latest.current());
  };
  useBackKeyClaim(true, () => void exit());
  return { alive, exit };
}

/** Continues a video in landscape; leaving turns back to portrait and hands back the result. */
export const FullScreenVideoPage = observer(function FullScreenVideoPage(props: Props) {
  const { onDone, url, source } = props;
  const video = useRef<HTMLVideoElement>(null);
  const [position, setPosition] = useState(props.currentPosition);
  const [total] = useState(props.totalDuration);
  const [playing, setPlaying] = useState(props.isPlaying);
  const [speed, setSpeed] = useState(props.currentSpeed);
  const [definition, setDefinition] = useState(props.selectDefinition);
  const [showControls, setShowControls] = useState(true);
  const [showSpeedOptions, setShowSpeedOptions] = useState(false);
  const [showDefinitionOptions, setShowDefinitionOptions] = useState(false);
  const hideTimer = useRef<Timer | null>(null);
  useEffect(() => () => hideTimer.current?.cancel(), []);
  // The hide timer fires up to three seconds after the render that set it. After a tap on pause,
  // that render still has `playing` as true, while this ref already holds false and keeps the
  // controls up.
  const playingNow = useRef(playing);
  playingNow.current = playing;
  // The element is asked first because `position` only moves with its time updates. After an
  // unmount React has cleared the ref, so the last rendered position and play state are used.
  const { alive, exit } = useLandscapeUntilExit(onDone, (): FullScreenResult => ({
    currentPosition: video.current?.currentTime ?? position,
    isPlaying: video.current ? !video.current.paused : playing,
    currentSpeed: speed,
    selectDefinition: definition,
  }), () => video.current?.pause());

  // Restarts the countdown on each call, so a tap at 2 s keeps the controls until 5 s. No timer
  // runs when the page opens; the first one starts with a play toggle or a tap that brings the
  // controls back.
  const showTemporarily = () => {
    setShowControls(true);
    hideTimer.current?.cancel();
    hideTimer.current = setTimer(FULL_SCREEN_HIDE_MS, () => {
      // A paused video keeps its controls.
      if (alive.current && playingNow.current) setShowControls(false);
    });
  };

  const onScreenTap = () => {
    const next = !showControls;
    setShowControls(next);
    if (next) showTemporarily();
  };

  const togglePlayPause = () => {
    const v = video.current;
    if (!v) return;
    if (playing) v.pause();
    else playQuietly(v);
    setPlaying(!playing);
    showTemporarily();
  };

  const seekTo = (seconds: number) => {
    const v = video.current;
    if (v) v.currentTime = seconds;
    // Moves the slider at once, as its value comes from this state and would otherwise wait for
    // the next time update.
    setPosition(seconds);
  };

  const changePlaybackSpeed = (value: number) => {
    if (video.current) video.current.playbackRate = value;
    setSpeed(value);
    setShowSpeedOptions(false);
  };

  // Switches the rendition on the same element: remember place and play state, load, then restore
  // both. The label changes only after a successful load, so a failure leaves the old definition
  // shown and the menu open.
  const changeResolution = async (rendition: VideoInfo) => {
    const label = definitionLabel(rendition.definition);
    if (label === definition) return;
    const v = video.current;
    if (!v) return;
    // Both must be read before the pause and the load below, which change them.
    const wasPlaying = !v.paused;
    const at = v.currentTime;
    const previous = v.currentSrc || v.src;
    try {
      // Thrown before the pause, so a rendition without an address only shows the message and the
      // current video plays on.
      if (rendition.playUrl === '') throw new Error('Exception: 无效的视频URL');
      v.pause();
      try {
        await loadVideoSource(v, rendition.playUrl);
      } catch (error) {
        // The old rendition comes back where it stood, so a bad address never leaves a black screen.
        void loadVideoSource(v, previous).then(() => resume(v, at, wasPlaying), () => undefined);
        // Passed on to the outer catch for the message, which does not wait for the old rendition
        // to finish loading.
        throw error;
      }
      if (!alive.current) return;
      resume(v, at, wasPlaying);
      setDefinition(label);
      setShowDefinitionOptions(false);
      showVideoSnackBar('提示', '已切换至' + label);
    } catch (error) {
      if (alive.current) showVideoSnackBar('错误', '分辨率切换失败: ' + failureText(error));
    }
  };

  // A media element that loads a new source starts from the beginning at its default rate, so
  // place and speed are set again before playing.
  const resume = (v: HTMLVideoElement, at: number, play: boolean) => {
    v.currentTime = at;
    v.playbackRate = speed;
    if (play) playQuietly(v);
  };

  return (
    <div className="fullscreen-video" data-testid="fullscreen-video" onClick={onScreenTap}>
      <video
        ref={video}
        src={url}
        data-testid="fullscreen-video-element"
        crossOrigin="anonymous"
        playsInline
        onLoadedMetadata={(event) => {
          // The first load only; a definition change resumes on its own.
          if (event.currentTarget.dataset.started) return;
          const v = event.currentTarget;
          // The mark lives on the element and so outlasts re-renders. Without it, a video entered
          // at 10 s and switched to another definition at 40 s would be sent back to 10 s.
          v.dataset.started = 'yes';
          v.currentTime = props.currentPosition;
          v.playbackRate = speed;
          if (props.isPlaying) playQuietly(v);
        }}
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
      />
      {showControls && (
        <FullScreenControlBar
          playing={playing}
          position={position}
          total={total}
          speed={speed}
          definition={definition}
          showSpeedOptions={showSpeedOptions}
          showDefinitionOptions={showDefinitionOptions}
          onToggle={togglePlayPause}
          onSeek={seekTo}
          onSpeedOptions={setShowSpeedOptions}
          onDefinitionOptions={setShowDefinitionOptions}
          onExit={() => void exit()}
        />
      )}
      {showSpeedOptions && <ChoiceList className="fullscreen-video__panel fullscreen-video__panel--speed" testId="fullscreen-speed-panel" {...speedChoices(FULL_SCREEN_SPEEDS, speed, changePlaybackSpeed)} />}
      {showDefinitionOptions && source.videoList.length > 0 && (
        <ChoiceList className="fullscreen-video__panel fullscreen-video__panel--definition" testId="fullscreen-definition-panel" {...definitionChoices(source.videoList, definition, (rendition) => void changeResolution(rendition))} />
      )}
    </div>
  );
});
