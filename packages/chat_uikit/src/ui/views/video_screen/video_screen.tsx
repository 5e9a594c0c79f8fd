/*
 * Plays a video message full screen, with its own controls, a slide gesture to close and a
 * download button. VideoScreen asks videoPlaySource for a stored file or a stream address and
 * renders the video element once an address is ready. The element's ref callback then wraps it in
 * an HtmlVideoPlayer, from which a VideoControlsState is built, and only then do the controls
 * appear. Playback state stays in the element itself, and the controls redraw on its events. On
 * removal the element drops its source, so that a stored file's address can be revoked afterwards.
 */
import './video_screen.css';

import { clockText, createLogger, type ImMessage, type ImVideoElem } from '@orchard/platform';
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import closeIcon from '../../../../assets/images/close.svg';
import downloadIcon from '../../../../assets/images/download.svg';
import { KitI18n } from '../../../common/kit_i18n';
import { type KitMediaServices } from '../../widgets/media/kit_media_services';
import { fileToSave } from '../../widgets/media/media_saving';
import { fileExists, useLocalFileUrl } from '../../widgets/media/use_local_file_url';
import { CenterPlayButton } from '../../widgets/center_play_button';
import { SlidePageController } from '../../widgets/gestured_image/slide_page_controller';
import { DOWNLOAD_OVERLAY_TAIL_MS } from '../../widgets/image_screen/image_screen';
import { type VideoPlayerLike, VideoControlsState } from './video_controls_state';

const log = createLogger('chat_kit/video');

/**
 * The videoElement object is not only read: the source lookup may store the path of a downloaded
 * copy in its localVideoUrl. onClose is called by the close button and handed to the slide
 * controller.
 */
export interface VideoScreenProps {
  message: ImMessage;
  heroTag?: string;
  videoElement: ImVideoElem;
  services: KitMediaServices;
  onClose: () => void;
}

/**
 * A file path cannot be played as it stands and first needs an address from the file store; a
 * stream address goes straight into the element.
 */
export type VideoPlaySource = { kind: 'file'; path: string } | { kind: 'stream'; url: string };

/** Which file or address plays: the sender's own file, a downloaded copy, else the stream. */
export async function videoPlaySource(message: ImMessage, video: ImVideoElem, services: KitMediaServices): Promise<VideoPlaySource | undefined> {
  const msgID = message.msgID;
  // This runs before the own file is considered, so the downloaded copy is noted on the element
  // even when the own file is the one that plays.
  if (msgID && !video.localVideoUrl) {
    const recorded = services.downloads.getFileMessageLocation(msgID);
    // The path is kept only if the file exists. Later lookups with the same object then skip the
    // queue, and saving finds the path there too.
    if (await fileExists(services.files, recorded)) video.localVideoUrl = recorded;
  }
  if (video.videoPath && (await fileExists(services.files, video.videoPath))) return { kind: 'file', path: video.videoPath };
  if (video.localVideoUrl) return { kind: 'file', path: video.localVideoUrl };
  // An empty address gives undefined; the viewer then sets no source and goes on showing its
  // spinner.
  return video.videoUrl ? { kind: 'stream', url: video.videoUrl } : undefined;
}

/** Saves the video: a local copy when there is one, else the finished queue download. */
export async function saveVideoMessage(message: ImMessage, video: ImVideoElem, services: KitMediaServices): Promise<void> {
  const { files, downloads } = services;
  const path = await fileToSave(
    message,
    [video.videoPath, video.localVideoUrl],
    async (msgID) => video.localVideoUrl || downloads.getFileMessageLocation(msgID),
    32,
    services,
  );
  // No failure notice here: the message about a download still in progress is given before this
  // point, by the fileToSave call.
  if (!path) return;
  try {
    // A missing or empty type falls back to mp4 in both the name and the media type. With type
    // webm and a clock reading of 0, the file is video_0.webm of type video/webm.
    const saved = await services.saveFileToDevice(await files.readBytes(path), `video_${services.now()}.${video.videoType || 'mp4'}`, `video/${video.videoType || 'mp4'}`);
    services.onInfo(KitI18n.t(saved ? '视频保存成功' : '视频保存失败'));
  } catch {
    // An exception from reading or saving ends in the same notice as a save that reports false, so
    // callers need not handle it.
    services.onInfo(KitI18n.t('视频保存失败'));
  }
}

/** The video element's state as the controls read it. */
class HtmlVideoPlayer implements VideoPlayerLike {
  /**
   * Keeps no copy of the playback state: the getters read the element at the moment of the call,
   * so a view has to redraw to see a change.
   */
  constructor(readonly element: HTMLVideoElement) {}
  get playing() {
    // A video that has ended counts as not playing, whatever its paused flag says.
    return !this.element.paused && !this.element.ended;
  }
  get initialized() {
    // From readyState 1 on, the metadata is loaded and the duration is known.
    return this.element.readyState >= 1;
  }
  get position() {
    return this.element.currentTime;
  }
  get duration() {
    // The duration is NaN before the metadata arrives and Infinity for an unbounded stream. Both
    // become 0, which the seek bar can take as its maximum.
    return Number.isFinite(this.element.duration) ? this.element.duration : 0;
  }
  play() {
    // Browsers reject this promise when they refuse playback, for example without a user gesture.
    // Catching it avoids an unhandled rejection, and the element simply stays paused.
    void this.element.play().catch((error: unknown) => log.debug('play refused', error));
  }
  pause() {
    this.element.pause();
  }
  seekTo(seconds: number) {
    this.element.currentTime = seconds;
  }
  /**
   * Starts loading the source again; the promise resolves at once and does not wait for the
   * metadata.
   */
  async initialize() {
    this.element.load();
  }
}

/**
 * Redraws for two reasons: observer follows the observables read from state, while the media
 * element is not observable and needs the event listeners below.
 */
const VideoCustomControls = observer(function VideoCustomControls({ state, player, onClose, onDownload, error }: { state: VideoControlsState; player: HtmlVideoPlayer; onClose: () => void; onDownload: () => Promise<void>; error: boolean }) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const element = player.element;
    // Together these cover what the render reads: the play symbol, the position and duration, and
    // the spinner while data is short. The dispatch function keeps its identity, so the cleanup
    // removes the same listener that was added.
    const events = ['play', 'pause', 'timeupdate', 'durationchange', 'waiting', 'playing', 'ended', 'progress'];
    events.forEach((name) => element.addEventListener(name, rerender));
    return () => events.forEach((name) => element.removeEventListener(name, rerender));
  }, [player]);
  // Ties the state's life to these controls: a new player brings a new state, and the old one is
  // disposed before the new one starts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (error) {
    return (
      <div className="kit-video-controls kit-video-error" data-testid="kit-video-error">
        <span aria-label="播放失败">⚠</span>
      </div>
    );
  }
  // Below readyState 3 there is no data beyond the current frame. At state 2 a playing video shows
  // the spinner, while a paused one keeps its play button.
  const buffering = player.element.readyState < 3 && !player.element.paused;
  const hidden = state.controlsHidden;
  const download = async () => {
    state.setDownloading(true);
    try {
      await onDownload();
    } finally {
      // Runs after a failed save too, so the overlay cannot stay up; it lingers for the tail time
      // after the work has ended.
      setTimeout(() => state.setDownloading(false), DOWNLOAD_OVERLAY_TAIL_MS);
    }
  };
  // While hidden, the inner stack lets pointer events through, so a tap lands on this outer
  // container and brings the controls back. While shown, the stack's own handlers take the tap.
  // Mouse movement also reveals hidden controls, but touch movement does not.
  return (
    <div className="kit-video-controls" data-testid="kit-video-controls" data-hidden={hidden} onClick={() => state.cancelAndRestartTimer()} onPointerMove={(event) => event.pointerType === 'mouse' && hidden && state.cancelAndRestartTimer()}>
      <div className="kit-video-controls-stack" style={{ pointerEvents: hidden ? 'none' : 'auto' }}>
        {buffering ? (
          <div className="kit-video-center">
            <SpinLoading color="#FFFFFF" />
          </div>
        ) : (
          <div
            className="kit-video-hit-area"
            data-testid="kit-video-hit-area"
            onClick={(event) => {
              // Without this the click would also reach the container's handler and restart the
              // hide timer a second way.
              event.stopPropagation();
              state.tapHitArea();
            }}
          >
            <CenterPlayButton show={!player.playing && !state.dragging} onPressed={() => state.playPause()} />
          </div>
        )}
        <div className="kit-video-bottom">
          <div className="kit-video-bar" style={{ opacity: hidden ? 0 : 1 }} data-testid="kit-video-bar" onClick={(event) => event.stopPropagation()}>
            <button type="button" className="kit-video-bar-button" aria-label={player.playing ? '暂停' : '播放'} data-testid="kit-video-play-pause" onClick={() => state.playPause()}>
              <PlayPauseIcon playing={player.playing} />
            </button>
            <span className="kit-video-time" data-testid="kit-video-position">{clockText(player.position, 'fromAnHour')}</span>
            <input
              className="kit-video-seek"
              type="range"
              min={0}
              max={player.duration || 0}
              step={0.1}
              value={player.position}
              aria-label="进度"
              onPointerDown={() => state.startDrag()}
              onPointerUp={() => state.endDrag()}
              onChange={(event) => player.seekTo(Number(event.target.value))}
            />
            <span className="kit-video-time">{clockText(player.duration, 'fromAnHour')}</span>
          </div>
        </div>
      </div>
      <div className="kit-video-bottom-row" onClick={(event) => event.stopPropagation()}>
        <button
          type="button"
          className="kit-video-round-button"
          aria-label="关闭"
          data-testid="kit-video-close"
          onClick={() => {
            // playPause is a toggle, so calling it on a paused video would start it just before
            // closing.
            if (player.playing) state.playPause();
            onClose();
          }}
        >
          <img src={closeIcon} alt="" width={30} height={30} />
        </button>
        <button type="button" className="kit-video-round-button" aria-label="下载" data-testid="kit-video-download" onClick={() => void download()}>
          <img src={downloadIcon} alt="" width={30} height={30} />
        </button>
      </div>
      {state.downloading && (
        <div className="kit-image-screen-downloading">
          <SpinLoading color="#FFFFFF" />
        </div>
      )}
    </div>
  );
});

/** The full-screen player of a video message; it plays at once, pauses on its last frame and slides away to close. */
export function VideoScreen({ message, heroTag, videoElement, services, onClose }: VideoScreenProps) {
  const [source, setSource] = useState<VideoPlaySource>();
  // Held in state rather than a ref, because the controls can only render after the element exists
  // and its arrival must cause a redraw.
  const [player, setPlayer] = useState<HtmlVideoPlayer>();
  const [error, setError] = useState(false);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // The slide controller is created once; through this ref it calls the newest onClose instead of
  // the one from the first render.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  const slidePage = useMemo(() => new SlidePageController({ width: window.innerWidth, height: window.innerHeight }, () => latestClose.current()), []);
  // The controller changes outside React, and the render reads its offset, scale and background
  // opacity, so each change it reports has to force a redraw.
  useEffect(() => slidePage.subscribe(rerender), [slidePage]);
  // The press being followed: its pointer, the last position handed on and the recent samples for
  // the release speed. It is a ref because tracking alone needs no redraw.
  const drag = useRef<{ id: number; last: { x: number; y: number }; samples: Array<{ t: number; x: number; y: number }> } | undefined>(undefined);

  // The source follows the video's address and file, not every new copy of the message (a copy
  // arrives with each download step).
  const latest = useRef({ message, videoElement });
  // Refreshed on each render, so the effect below reads current objects without having them among
  // its dependencies.
  latest.current = { message, videoElement };
  const { videoUrl, videoPath } = videoElement;
  useEffect(() => {
    // A lookup that finishes after the video changed or the viewer closed is ignored, so it cannot
    // replace a newer source.
    let alive = true;
    void videoPlaySource(latest.current.message, latest.current.videoElement, services).then((found) => {
      if (alive && found) setSource(found);
    });
    return () => {
      alive = false;
    };
  }, [services, message.msgID, videoUrl, videoPath]);
  // Called for streams too, with undefined, because a hook cannot be skipped conditionally.
  const fileUrl = useLocalFileUrl(services.files, source?.kind === 'file' ? source.path : undefined);
  const src = source?.kind === 'stream' ? source.url : fileUrl;
  // React passes null to the ref callback on removal, so the node has to be remembered here for
  // the clean-up.
  const videoNode = useRef<HTMLVideoElement | null>(null);
  // A removed player stops reading its source before the store may revoke the address.
  const attachVideo = useCallback((element: HTMLVideoElement | null) => {
    // The empty dependency list keeps this callback's identity. A new function on each render
    // would make React detach and attach the element again, which would stop playback every time.
    if (element) {
      videoNode.current = element;
      // Reusing the wrapper for the same element keeps the controls state, which is rebuilt
      // whenever the player changes.
      setPlayer((current) => (current?.element === element ? current : new HtmlVideoPlayer(element)));
      return;
    }
    const node = videoNode.current;
    videoNode.current = null;
    if (!node) return;
    node.pause();
    node.removeAttribute('src');
    // Removing the attribute alone does not unload the current media; calling load afterwards,
    // with no source left, makes the element let go of it.
    node.load();
  }, []);

  // Memoised so that a redraw during playback or a slide does not throw away the running controls
  // state.
  const state = useMemo(() => (player ? new VideoControlsState(player) : undefined), [player]);

  return (
    <div className="kit-video-screen" data-testid="kit-video-screen" data-hero-tag={heroTag} role="dialog" aria-modal="true" aria-label="视频" style={{ background: `rgba(0, 0, 0, ${slidePage.backgroundOpacity})` }}>
      <div
        className="kit-video-slide"
        style={{ transform: `translate(${slidePage.offset.x}px, ${slidePage.offset.y}px) scale(${slidePage.scale})` }}
        onPointerDown={(event) => {
          drag.current = { id: event.pointerId, last: { x: event.clientX, y: event.clientY }, samples: [] };
        }}
        onPointerMove={(event) => {
          const current = drag.current;
          // Ignores hovering without a press and the moves of a second finger.
          if (!current || current.id !== event.pointerId) return;
          const delta = { x: event.clientX - current.last.x, y: event.clientY - current.last.y };
          // A slide begins only after more than 5 px, so a slightly shaky tap stays a tap. The
          // last position is not updated until then, so slow moves add up: 3 px and another 3 px
          // make 6, and all 6 go to the slide.
          if (!slidePage.isSliding && Math.hypot(delta.x, delta.y) <= 5) return;
          current.last = { x: event.clientX, y: event.clientY };
          // Keeps the samples of the last 100 ms, so the release speed reflects the end of the
          // gesture and not its whole course.
          current.samples = [...current.samples, { t: event.timeStamp, x: event.clientX, y: event.clientY }].filter((sample) => event.timeStamp - sample.t <= 100);
          slidePage.slide(delta);
        }}
        onPointerUp={(event) => {
          const current = drag.current;
          drag.current = undefined;
          // A press that never became a slide ends here and is left to the click handlers.
          if (!current || !slidePage.isSliding) return;
          const first = current.samples[0];
          // Measured from the oldest kept sample to the release: 40 px in 80 ms gives 500 px per
          // second. Resting the finger before letting go lengthens the time and lowers the speed.
          // With no time elapsed the speed is zero, which avoids a division by zero.
          const seconds = first ? (event.timeStamp - first.t) / 1000 : 0;
          slidePage.endSlide(seconds > 0 ? { x: (event.clientX - first.x) / seconds, y: (event.clientY - first.y) / seconds } : { x: 0, y: 0 });
        }}
      >
        <div className="kit-video-box">
          {src && (
            <video
              className="kit-video-element"
              data-testid="kit-video-element"
              src={src}
              autoPlay
              playsInline
              ref={attachVideo}
              onError={() => setError(true)}
              onTimeUpdate={(event) => {
                // With a duration of 1, the update at position 1 pauses the element. An unknown or
                // unbounded duration has no end to compare with.
                const element = event.currentTarget;
                // Stop on the last frame.
                if (Number.isFinite(element.duration) && element.currentTime >= element.duration && !element.paused) element.pause();
              }}
            />
          )}
          {!player && !error && (
            <div className="kit-video-center">
              <SpinLoading color="#FFFFFF" />
            </div>
          )}
          {player && state && <VideoCustomControls state={state} player={player} error={error} onClose={onClose} onDownload={() => saveVideoMessage(message, videoElement, services)} />}
        </div>
      </div>
    </div>
  );
}

/** The bar's play or pause symbol, drawn so it needs no symbol font. */
function PlayPauseIcon({ playing }: { playing: boolean }) {
  // Hidden from assistive technology, because the button around it already carries a label.
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      {playing ? (
        <>
          <rect x="6" y="5" width="4" height="14" rx="1" />
          <rect x="14" y="5" width="4" height="14" rx="1" />
        </>
      ) : (
        <path d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.2-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z" />
      )}
    </svg>
  );
}
