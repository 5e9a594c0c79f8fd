/*
 * Plays a video inline: an effect asks the shared source for the renditions, takes the preselected
 * address and hands it to the loader, whose status decides between the cover and the video with
 * its control bar. The element's own events feed the position and the playing flags, so the
 * handlers only command the element and wait for it to report back. Speed and definition live here
 * as state and are passed to the full-screen hook together with their setters. Cleanup closes the
 * full-screen player, pauses the element and clears the shared playing flag.
 */
import { registry } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { useControlsVisibility } from './use_controls_visibility';
import { useFullScreen } from './use_full_screen';
import { useVideoLoader } from './use_video_loader';
import { VideoControlBar } from './video_control_bar';
import { VideoCover } from './video_cover';
import { VideoPlayController } from './video_play_controller';
import { definitionLabel, type VideoInfo } from './video_play_model';
import { playQuietly } from './video_element';
import { failureText, showVideoSnackBar } from './video_snack_bar';
import './video_play.css';

export { CONTROLS_HIDE_MS } from './use_controls_visibility';
export { PLAYBACK_SPEEDS } from './video_control_bar';
/** Within this much of its end a video counts as ended: play then loads it anew. */
const END_SLACK_S = 0.1;

/** The shared video source, registered once and never removed. */
export function videoSource(): VideoPlayController {
  return registry.maybeFind(VideoPlayController) ?? registry.put(VideoPlayController, new VideoPlayController());
}

interface Props {
  vid: string;
  videoUrl?: string;
}

/** Plays one knowledge-point video inside the video sheet. */
export const VideoPlayPage = observer(function VideoPlayPage({ vid, videoUrl = '' }: Props) {
  const [source] = useState(videoSource);
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [speed, setSpeed] = useState(1.0);
  const [definition, setDefinition] = useState('标清');
  // Mirrors the speed into a ref on each render, so that asynchronous code holding the ref reads
  // the current value and not the one it captured when it started.
  const speedNow = useRef(speed);
  speedNow.current = speed;
  const controls = useControlsVisibility();
  const loader = useVideoLoader(video, speedNow);
  const fullScreen = useFullScreen({ video, source, loader, speed, definition, speedNow, setSpeed, setDefinition, setPosition });
  const { status, total, alive, activeUrl } = loader;

  const load = async (url: string, seekTo: number | null = null) => {
    // An undefined result leaves the shown position as it was.
    const at = await loader.load(url, seekTo);
    if (at !== undefined) setPosition(at);
  };
  // The effect below does not list `load` as a dependency, so it goes through this ref to reach
  // the latest render's function.
  const loadNow = useRef(load);
  loadNow.current = load;

  useEffect(() => {
    let active = true;
    // Set on each run, because the cleanup of the previous run, for another `vid` say, has turned
    // it off.
    alive.current = true;
    // Kept in a local because React may already have cleared the ref when the cleanup runs on
    // unmount.
    const element = video.current;
    void (async () => {
      try {
        await source.getVideoStateByVid(vid);
        // The source is shared, so another player may have asked for a different video meanwhile;
        // the overtaken fetch then returns while `isLoading` or `currentVid` still belongs to the
        // newer one.
        if (!active || source.isLoading || source.currentVid !== vid) return;
        setDefinition(source.currentDefinition);
        // A failed fetch does not throw but leaves the address empty, so `videoUrl` is tried in
        // that case too.
        await loadNow.current(source.currentPlayUrl || videoUrl);
      } catch (error) {
        if (active) loader.setStatus({ kind: 'error', message: '视频初始化失败: ' + failureText(error) });
      }
    })();
    return () => {
      active = false;
      alive.current = false;
      fullScreen.close();
      element?.pause();
      // Cleared directly, since the pause event may arrive only after the handlers below are gone.
      source.setPlaying(false);
    };
    // The loader's parts are refs and a state setter: they never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, vid, videoUrl]);

  // With a total of 10 s this holds from 9.9 s on; a total of 0 never counts as ended.
  const atEnd = () => total > 0 && position >= total - END_SLACK_S;

  const togglePlayPause = () => {
    const v = video.current;
    if (!v || status.kind !== 'ready') return;
    if (playing) v.pause();
    // An ended video is loaded anew and waits at its start for the next press.
    else if (atEnd()) void load(source.currentPlayUrl || activeUrl.current, 0);
    else playQuietly(v);
  };

  const seekTo = (seconds: number) => {
    const v = video.current;
    if (!v) return;
    // At the end a seek reloads the video with the wanted second as its starting point instead of
    // moving the ended element.
    if (atEnd()) void load(source.currentPlayUrl || activeUrl.current, seconds);
    else v.currentTime = seconds;
  };

  const setPlaybackSpeed = (value: number) => {
    if (video.current) video.current.playbackRate = value;
    setSpeed(value);
    controls.setShowSpeedOptions(false);
    controls.showTemporarily();
  };

  const changeResolution = async (rendition: VideoInfo) => {
    const label = definitionLabel(rendition.definition);
    if (label === definition) return;
    const v = video.current;
    try {
      // Rejected before the loader is touched, so the current rendition carries on undisturbed.
      if (rendition.playUrl === '') throw new Error('无效的视频URL');
      // Position and playing state are read at the moment of the switch, so the new rendition can
      // continue from there.
      await loader.switchTo(rendition.playUrl, v?.currentTime ?? 0, v ? !v.paused : false);
      // The page may have gone during the load; no state or message may follow then.
      if (!alive.current) return;
      setDefinition(label);
      controls.setShowDefinitionOptions(false);
      controls.showTemporarily();
      showVideoSnackBar('提示', '已切换至' + label);
    } catch (error) {
      if (alive.current) showVideoSnackBar('错误', '切换分辨率失败: ' + failureText(error));
    }
  };

  return (
    <div className="video-play" data-testid="video-play">
      <video
        ref={video}
        data-testid="video-element"
        crossOrigin="anonymous"
        playsInline
        preload="auto"
        hidden={status.kind !== 'ready'}
        onClick={controls.onVideoTap}
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        onPlay={() => {
          // Both flags follow the event rather than the button, so a start or pause that did not
          // come from the controls is counted as well.
          setPlaying(true);
          source.setPlaying(true);
        }}
        onPause={() => {
          setPlaying(false);
          source.setPlaying(false);
        }}
      />
      <VideoCover status={status} onRetry={() => void load(source.currentPlayUrl)} />
      {status.kind === 'ready' && loader.switching && <div className="video-play__spinner" role="status" aria-label="加载中" data-testid="video-spinner" />}
      {status.kind === 'ready' && controls.showControls && (
        <VideoControlBar
          playing={playing}
          position={position}
          total={total}
          speed={speed}
          definition={definition}
          renditions={source.videoList}
          showSpeedOptions={controls.showSpeedOptions}
          showDefinitionOptions={controls.showDefinitionOptions}
          onToggle={togglePlayPause}
          onSeek={seekTo}
          onFullScreen={fullScreen.open}
          onSpeedOptions={controls.setShowSpeedOptions}
          onDefinitionOptions={controls.setShowDefinitionOptions}
          onSpeed={setPlaybackSpeed}
          onDefinition={(rendition) => void changeResolution(rendition)}
        />
      )}
    </div>
  );
});
